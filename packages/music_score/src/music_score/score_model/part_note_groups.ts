/*
 * Matches the opening and closing ends of note-spanning marks and pushes each finished group into
 * the shared `PartContext`. `pairNote` takes the notes one at a time and holds unfinished
 * glissandi, hammer-ons and pizzicato passages in maps keyed by voice; `closePizzicatos` then ends
 * the passages still open. `walkMeasures` must follow the pairing, because it reads the context's
 * glissando and hammer groups to decide which ends on the pitches and their entities survive.
 * `collectRangeSlides` keeps its own open slides and depends on finished pitches rather than on
 * the voice maps.
 */
import { GlissLineType, GlissType, TabGlissEntity } from '../score_entity/pitch_technique/gliss_entity';
import { TempoChangeDataType, type TempoChangeEntity } from '../score_entity/tempo/tempo_change_entity';
import { ZhengOrnamentType } from '../score_entity/zheng/zheng_ornament_entity';
import { ZhengRangeSlideType } from '../score_entity/zheng/zheng_range_slide_entity';
import type { BaseNoteModel } from './base_note_model';
import type { BasePitchModel } from './base_pitch_model';
import type { PartContext } from './context/part_context';
import { PartModelMakeExt } from './extension/part_model_make_ext';
import { GlissGroup } from './gliss_group';
import type { GlissModel } from './gliss_model';
import { HammerGroup } from './hammer_group';
import { JianpuNoteModel } from './jianpu/jianpu_note_model';
import { JianpuPitchModel } from './jianpu/jianpu_pitch_model';
import type { MeasureModel } from './measure';
import type { Part } from './part';
import { PizzicatoGroup } from './pizzicato_group';
import { ScoreZhengOrnament } from './score_zheng_ornament';
import { TabNoteModel } from './tab/tab_note_model';
import { TabPitchModel } from './tab/tab_pitch_model';
import { TempoChangeGroup } from './tempo_change_group';
import { ZhengRangeSlideGroup } from './zheng_range_slide_group';

/** A glissando, hammer-on or range slide without a number is number 1 (range slides 0). */
const glissNumber = (gliss: { glissNumber?: number }): number => gliss.glissNumber ?? 1;

/**
 * Returns the stored inner map itself, creating it on first use, so what a caller sets or deletes
 * is seen by the next lookup under the same key.
 */
function inner<K, V>(map: Map<number, Map<K, V>>, key: number): Map<K, V> {
  let found = map.get(key);
  if (found === undefined) {
    found = new Map();
    map.set(key, found);
  }
  return found;
}

/**
 * Pairs the two ends of the marks that span notes while one part is built; the groups go to the part
 * context, the working state dies with the build.
 */
interface PairedGlissEnds {
  /**
   * A pitch missing from either map has no paired end of that kind; the numbers are a set because
   * one pitch can start or stop several glissandi.
   */
  readonly starts: ReadonlyMap<BasePitchModel, ReadonlySet<number>>;
  readonly stops: ReadonlyMap<BasePitchModel, ReadonlySet<number>>;
}

/**
 * A glissando or hammer-on reaches the context when its second end arrives, so one that stays open
 * leaves no group behind. Each build needs a fresh instance, as the open maps carry over from note
 * to note.
 */
export class PartNoteGroups {
  /** Voice → gliss number → the open glissando. */
  private readonly openGlisses = new Map<number, Map<number, GlissGroup>>();
  /** Voice → string → the pitch an open hammer-on starts at. */
  private readonly openHammers = new Map<number, Map<number, TabPitchModel>>();
  /**
   * Voice → the passage waiting for its arco, at most one per voice.
   */
  private readonly openPizzicatos = new Map<number, PizzicatoGroup>();

  constructor(private readonly context: PartContext) {}

  /** Hammer-ons, glissandi and pizzicato spans that open or close on a main note. */
  pairNote(note: BaseNoteModel): void {
    const voice = note.voiceId;
    for (const pitch of note.pitchList) {
      if (pitch instanceof TabPitchModel) this.pairHammer(voice, pitch);
      for (const gliss of pitch.glissList) this.pairGliss(voice, pitch, gliss);
    }
    // This must come after the loop above: the note first closes what was open, and what it did
    // not continue is then discarded. The other way round, the starts it should close would
    // already be gone.
    if (note instanceof TabNoteModel) this.keepOnlyContinued(note);
    const context = this.context;
    // A further pizzicato mark inside an open passage is ignored. With marks at ticks 0 and 480
    // and an arco at 960, one group from 0 to 960 results. Both ticks start equal, and the end is
    // moved once it is known.
    if (note.pizzicatoModel !== undefined && !this.openPizzicatos.has(voice))
      this.openPizzicatos.set(voice, new PizzicatoGroup(note.tick, note.tick, voice));
    const open = this.openPizzicatos.get(voice);
    if (note.arcoModel !== undefined && open !== undefined) {
      open.endTick = note.tick;
      context.pizzicatoGroups.push(open);
      this.openPizzicatos.delete(voice);
    }
  }

  /**
   * Closes before it opens, so a pitch in the middle of a chain ends one hammer-on and starts the
   * next. For frets 5, 7, 8 on one string, the first two flagged as starts, the groups are 5–7 and
   * 7–8. Opening first would overwrite the earlier start.
   */
  private pairHammer(voice: number, pitch: TabPitchModel): void {
    const open = inner(this.openHammers, voice);
    const start = open.get(pitch.data.string);
    if (start !== undefined) {
      this.context.hammerGroups.push(new HammerGroup(start, pitch));
      open.delete(pitch.data.string);
    }
    if (pitch.data.hammerStart === true) open.set(pitch.data.string, pitch);
  }

  /**
   * Any type other than start counts as a stop. A second start with the same number in the voice
   * replaces the open one, which then yields no group; a stop without an open start is ignored.
   */
  private pairGliss(voice: number, pitch: BasePitchModel, gliss: GlissModel): void {
    const open = inner(this.openGlisses, voice);
    const number = glissNumber(gliss.data);
    if (gliss.data.type === GlissType.start) {
      const hasSlur = gliss.data instanceof TabGlissEntity && gliss.data.hasSlur === true;
      const lineType = gliss.data.lineType ?? GlissLineType.solid;
      open.set(number, new GlissGroup(lineType, number, pitch, hasSlur));
      return;
    }
    const group = open.get(number);
    if (group === undefined) return;
    group.stopPitch = pitch;
    this.context.glissGroups.push(group);
    open.delete(number);
  }

  /**
   * A tablature hammer-on or glissando must close on the next tablature note of its voice, or it is
   * dropped. Other voices keep theirs: the linked staff's glissandi stand in voices of their own.
   */
  private keepOnlyContinued(note: TabNoteModel): void {
    // The strings and glissando numbers that this note itself starts are the ones allowed to stay
    // open. If a hammer-on opens on string 2 and the voice's next tablature note has just string
    // 3, the string 2 entry is deleted, and a later note on string 2 closes nothing.
    const strings = new Set<number>();
    const numbers = new Set<number>();
    for (const pitch of note.data.pitchList) {
      if (pitch.hammerStart === true) strings.add(pitch.string);
      for (const gliss of pitch.glissList ?? [])
        if (gliss.type === GlissType.start) numbers.add(glissNumber(gliss));
    }
    const hammers = this.openHammers.get(note.voiceId);
    for (const string of [...(hammers?.keys() ?? [])]) if (!strings.has(string)) hammers?.delete(string);
    const glisses = this.openGlisses.get(note.voiceId);
    for (const number of [...(glisses?.keys() ?? [])]) if (!numbers.has(number)) glisses?.delete(number);
  }

  /** Pizzicato passages without an arco run to the end of the part. */
  closePizzicatos(): void {
    // The end is the context's current tick, so call this when that tick has reached the end of
    // the part. Clearing the map keeps a second call from adding the same groups again.
    for (const group of this.openPizzicatos.values()) {
      group.endTick = this.context.tick;
      this.context.pizzicatoGroups.push(group);
    }
    this.openPizzicatos.clear();
  }

  /** Hua ornaments, grace links, unpaired glissandi, hammer flags and, in the first part, tempo changes. */
  walkMeasures(partIndex: number): void {
    // These maps live outside the measure callback so that a note can be linked to its predecessor
    // across a barline, and a tempo change can end in a later measure than it began.
    const lastNumbered = new Map<number, JianpuNoteModel>();
    const lastNote = new Map<number, BaseNoteModel>();
    const started: { change: TempoChangeEntity; measure: MeasureModel }[] = [];
    // Both lookups are snapshots taken before the walk. A group pushed to the context afterwards
    // would not be found, and its glissando ends or hammer flag would be cleared.
    const paired = this.pairedGlissEnds();
    const hammers = this.hammersByStart();
    this.context.forEachMeasure((measure) => {
      for (const note of measure.notes) {
        if (note instanceof JianpuNoteModel) this.pairOrnament(note, lastNumbered);
        this.linkGraced(note, lastNote);
        for (const pitch of note.pitchList) {
          this.dropUnpairedGlisses(pitch, paired);
          if (pitch instanceof TabPitchModel) this.settleHammerFlag(pitch, hammers);
        }
      }
      if (partIndex === 0)
        for (const change of measure.tempoChanges) this.pairTempoChange(change.data, measure, started);
    });
  }

  /**
   * Entries are keyed by note id, and the first fitting case wins. Take notes 7, 8 and 9 of one
   * voice, with 8 and 9 pre-beat: note 8 gives entry 7 its next note and creates entry 8 with
   * previous 7; note 9 then adds itself to entry 8 as next and creates entry 9.
   */
  private pairOrnament(note: JianpuNoteModel, lastNumbered: Map<number, JianpuNoteModel>): void {
    const ornaments = this.context.zhengOrnaments;
    const voice = note.voiceId;
    const previous = lastNumbered.get(voice);
    const type = note.data.zhengOrnamentEntity?.zhengOrnamentType;
    const previousType = previous?.data.zhengOrnamentEntity?.zhengOrnamentType;
    if (previous === undefined) {
      if (type === ZhengOrnamentType.preBeatHua) {
        const ornament = new ScoreZhengOrnament();
        ornament.currentType = ZhengOrnamentType.preBeatHua;
        ornament.currentNote = note;
        ornaments.set(note.id, ornament);
      }
    } else if (previousType === ZhengOrnamentType.onBeatHua) {
      // An on-beat ornament is recorded when the following numbered note of the voice arrives, so
      // on a voice's last numbered note it gets no entry.
      const ornament = new ScoreZhengOrnament();
      ornament.currentType = ZhengOrnamentType.onBeatHua;
      ornament.nextNote = note;
      ornaments.set(previous.id, ornament);
    } else if (type === ZhengOrnamentType.preBeatHua) {
      // An existing entry is extended, not replaced, because the previous note may be pre-beat too
      // and its own previous and current notes must be kept.
      const before = ornaments.get(previous.id) ?? new ScoreZhengOrnament();
      before.nextType = ZhengOrnamentType.preBeatHua;
      before.nextNote = note;
      ornaments.set(previous.id, before);
      const ornament = new ScoreZhengOrnament();
      ornament.currentType = ZhengOrnamentType.preBeatHua;
      ornament.previousNote = previous;
      ornament.currentNote = note;
      ornaments.set(note.id, ornament);
    }
    lastNumbered.set(voice, note);
  }

  /**
   * Records the link in both directions, by note id. Notes of every kind count as predecessors
   * here, and a voice's first note gets no link. The last note is stored at the end, or a graced
   * note would be linked to itself.
   */
  private linkGraced(note: BaseNoteModel, lastNote: Map<number, BaseNoteModel>): void {
    const previous = lastNote.get(note.voiceId);
    if (note.frontGraceModel !== undefined && previous !== undefined) {
      this.context.nextGracedNotes.set(previous.id, note);
      this.context.previousNotesOfGraced.set(note.id, previous);
    }
    lastNote.set(note.voiceId, note);
  }

  /** A glissando end that found no partner is removed from the pitch and its entity. */
  /** The glissando numbers each pitch starts and stops, looked up per pitch instead of over every group. */
  private pairedGlissEnds(): PairedGlissEnds {
    const starts = new Map<BasePitchModel, Set<number>>();
    const stops = new Map<BasePitchModel, Set<number>>();
    const add = (ends: Map<BasePitchModel, Set<number>>, pitch: BasePitchModel, number: number) => {
      const numbers = ends.get(pitch);
      if (numbers === undefined) ends.set(pitch, new Set([number]));
      else numbers.add(number);
    };
    for (const group of this.context.glissGroups) {
      add(starts, group.startPitch, group.glissNumber);
      if (group.stopPitch !== undefined) add(stops, group.stopPitch, group.glissNumber);
    }
    return { starts, stops };
  }

  /**
   * Starts are checked against paired starts, other types against paired stops. If a pitch starts
   * numbers 1 and 2 and just 1 found a stop, 2 is removed from both lists. The entity's list is
   * replaced as well, so model and data stay in agreement.
   */
  private dropUnpairedGlisses(pitch: BasePitchModel, paired: PairedGlissEnds): void {
    const unpaired = new Set<number>();
    for (const gliss of pitch.data.glissList ?? []) {
      const number = glissNumber(gliss);
      const ends = gliss.type === GlissType.start ? paired.starts : paired.stops;
      if (ends.get(pitch)?.has(number) !== true) unpaired.add(number);
    }
    if (unpaired.size === 0) return;
    pitch.data.glissList = pitch.data.glissList?.filter((gliss) => !unpaired.has(glissNumber(gliss)));
    pitch.glissList = pitch.glissList.filter((gliss) => !unpaired.has(glissNumber(gliss.data)));
  }

  /** The first hammer-on each pitch starts. */
  private hammersByStart(): Map<BasePitchModel, HammerGroup> {
    const byStart = new Map<BasePitchModel, HammerGroup>();
    for (const hammer of this.context.hammerGroups)
      if (!byStart.has(hammer.startPitch)) byStart.set(hammer.startPitch, hammer);
    return byStart;
  }

  /** A hammer-on that leads nowhere, or to the very same string and fret, is no hammer-on. */
  private settleHammerFlag(pitch: TabPitchModel, hammers: ReadonlyMap<BasePitchModel, HammerGroup>): void {
    // Groups are formed per string, so in practice the fret decides: 5 to 7 keeps the flag, 5 to 5
    // clears it. The flag is changed on the entity; the group stays in the context.
    if (pitch.data.hammerStart !== true) return;
    const stop = hammers.get(pitch)?.stopPitch.data;
    if (stop === undefined || (stop.string === pitch.data.string && stop.fret === pitch.data.fret))
      pitch.data.hammerStart = false;
  }

  /**
   * A start waits in `started` until an end with the same id arrives. A start at offset 2 in one
   * measure and an end at offset 3 two measures later give one group with those measures and
   * offsets. An end without a start uses its own measure and offset 0, and a start without an end
   * gives no group.
   */
  private pairTempoChange(
    change: TempoChangeEntity,
    measure: MeasureModel,
    started: { change: TempoChangeEntity; measure: MeasureModel }[],
  ): void {
    if (change.dataType === TempoChangeDataType.start) {
      started.push({ change, measure });
      return;
    }
    if (change.dataType !== TempoChangeDataType.end) return;
    const start = started.find((entry) => entry.change.tempoChangeId === change.tempoChangeId);
    this.context.tempoChangeGroups.push(
      new TempoChangeGroup(
        change.tempoChange,
        start?.measure ?? measure,
        measure,
        start?.change.offset ?? 0,
        change.offset,
        change.position,
      ),
    );
    // Every start with this id is used up, so a later end cannot match it again. Going backwards
    // keeps the indexes still to be visited valid after a removal.
    for (let i = started.length - 1; i >= 0; i--)
      if (started[i]?.change.tempoChangeId === change.tempoChangeId) started.splice(i, 1);
  }

  /** Range slides of numbered notes, once every pitch is computed. */
  collectRangeSlides(part: Part): void {
    // Open slides are keyed by staff and then number, not by voice as glissandi are, so a slide
    // may end in another voice of the same staff.
    const open = new Map<number, Map<number, { note: JianpuNoteModel; group: ZhengRangeSlideGroup }>>();
    this.context.forEachMeasure((measure) => {
      for (const note of measure.notes) {
        const first = note.pitchList[0];
        const slides = note instanceof JianpuNoteModel ? note.data.zhengRangeSlideList : undefined;
        if (
          !(note instanceof JianpuNoteModel) ||
          !(first instanceof JianpuPitchModel) ||
          slides === undefined
        )
          continue;
        const byNumber = inner(open, note.staffId);
        for (const slide of slides) {
          const number = slide.rangeSlideNumber ?? 0;
          if (slide.zhengRangeSlideType === ZhengRangeSlideType.begin) {
            // The first pitch stands in for both ends until the closing note supplies the real end
            // and the pitches between. Beginning the same number again on the staff replaces the
            // open slide.
            byNumber.set(number, { note, group: new ZhengRangeSlideGroup(first, first, [], number) });
            continue;
          }
          const begun = byNumber.get(number);
          if (begun === undefined) continue;
          begun.group.endPitch = first;
          const context = this.context;
          // Both notes must be known to the context before the notes between them are requested;
          // otherwise no group is made and the slide stays open.
          if (context.queryNote(begun.note.id) === undefined || context.queryNote(note.id) === undefined)
            continue;
          const notes = PartModelMakeExt.innerNotesByNoteIds(part, begun.note.id, note.id);
          // Each numbered note contributes its first pitch; other notes, and those without a
          // numbered pitch, contribute nothing.
          begun.group.pitches = notes.flatMap((inside) => {
            const pitch = inside instanceof JianpuNoteModel ? inside.pitchList[0] : undefined;
            return pitch instanceof JianpuPitchModel ? [pitch] : [];
          });
          this.context.zhengRangeSlideGroups.push(begun.group);
          byNumber.delete(number);
        }
      }
    });
  }
}
