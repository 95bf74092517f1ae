/*
 * Builds the model of one part from its entity and rebuilds it in place when the entity changes.
 * The context is filled first; one walk over the measures then creates or reuses measure models,
 * caches notes and pairs them into groups, and the later steps for lyrics, ties, pitches and marks
 * work on what that walk left. Models are reused by object identity, so an entity replaced by an
 * equal copy gets a new model. Most getters read through to the shared context.
 */
import type { Instrument } from 'mid_play_sdk';
import { StringDataList } from '../score_entity/chord_diagram/empty_string_data';
import { InstrumentChordExt } from '../score_entity/chord_diagram/instrument_chord_ext';
import type { BaseNoteEntity } from '../score_entity/note/base_note_entity';
import type { PartEntity } from '../score_entity/part/part_entity';
import { KeyShowType, type ScoreType } from '../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../score_entity/staff/staff_info_entity';
import type { Accent } from './accent';
import { BaseModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import type { CharsWedge } from './chars_wedge';
import { ChordGUUIModel } from './chord_guui_model';
import type { ModelConfig } from './config/model';
import { PartContext, type PartContextValues } from './context/part_context';
import type { IDTool, ScoreContext } from './context/score_context';
import type { Dynamic } from './dynamic';
import type { Ending } from './ending';
import { LEFT_HAND_VOICES, RIGHT_HAND_VOICES } from './extension/hand_type';
import { MusicScorePartEntityExt } from './extension/part_entity_ext';
import type { Fermata } from './fermata';
import type { FingeringReserveModel } from './fingering_reserve_model';
import type { GlissGroup } from './gliss_group';
import type { HammerGroup } from './hammer_group';
import { MeasureModel } from './measure';
import type { CapoModel } from './measure_mark_models';
import type { OctaveShift } from './octave_shift';
import { PartGroupModel } from './part_group_model';
import { PartLyricsModel } from './part_lyrics_model';
import { PartMarkLists } from './part_mark_lists';
import { PartNoteGroups } from './part_note_groups';
import type { PedalPair } from './part_pedal_trill';
import { dealVelocity } from './part_velocity';
import type { Pedal } from './pedal';
import type { PizzicatoGroup } from './pizzicato_group';
import type { Slur } from './slur';
import type { Staccatissimo } from './staccatissimo';
import type { Staccato } from './staccato';
import type { StrongAccent } from './strong_accent';
import type { TempoChangeGroup } from './tempo_change_group';
import type { Tenuto } from './tenuto';
import type { Tie } from './tie';
import type { TrillModel } from './trill_model';
import type { VibratoModel } from './vibrato_model';
import type { Wedge } from './wedge';
import type { Word } from './word';

/**
 * Also the voice assumed in collectStaffVoices for a note that names none.
 */
const LYRIC_VOICE = RIGHT_HAND_VOICES[0];

/** Whether the notes are already in their natural order; files mostly write them so. */
function inOrder(notes: readonly BaseNoteEntity[]): boolean {
  // Equal neighbours count as ordered, and a list of no or one note passes without a comparison.
  for (let i = 1; i < notes.length; i++)
    if ((notes[i - 1] as BaseNoteEntity).compareTo(notes[i] as BaseNoteEntity) > 0) return false;
  return true;
}

/** One part of the score, built in a fixed order of steps, each reading what the earlier ones left. */
export class Part extends BaseModel<PartEntity> {
  partIndex: number;
  startStaffIndexInScore: number;
  /**
   * Not reset by a rebuild, so the ids of notes since removed still count towards it; maxMeasureId
   * behaves the same way.
   */
  maxNoteId = 0;
  maxMeasureId = 0;
  scoreContext: ScoreContext;
  /**
   * Undefined until the first build; afterwards the same object is refilled, so references to it
   * stay valid.
   */
  private _partContext?: PartContext;
  partGroupModels: PartGroupModel[] = [];

  constructor(
    scoreContext: ScoreContext,
    entity: PartEntity,
    partIndex: number,
    startStaffIndexInScore: number,
  ) {
    super(entity);
    this.scoreContext = scoreContext;
    this.partIndex = partIndex;
    this.startStaffIndexInScore = startStaffIndexInScore;
    // By now the field initialisers have run, including those of the mark lists at the end of the
    // class, so they cannot wipe what the build stores.
    this.updateByEntity(scoreContext, entity, partIndex, startStaffIndexInScore);
  }

  updateByEntity(
    scoreContext: ScoreContext,
    entity: PartEntity,
    partIndex: number,
    startStaffIndexInScore: number,
  ): void {
    // A file may list no staff for a part; the model has nothing to put its notes and marks on.
    if (entity.staffInfoList.length === 0) throw new RangeError(`Part ${entity.id} has no staff`);
    // The check above comes before any assignment, so on a rebuild a rejected entity leaves the
    // earlier state as it was.
    this.scoreContext = scoreContext;
    this.data = entity;
    this.partIndex = partIndex;
    this.startStaffIndexInScore = startStaffIndexInScore;
    // Has to come first: the partContext getter, used by the steps below, throws while there is no
    // context.
    this.updatePartContext();
    this.collectStaffVoices();
    const groups = new PartNoteGroups(this.partContext);
    this.walkMeasures(groups);
    // Waits until the walk has offered the main notes of the whole part for pairing.
    groups.closePizzicatos();
    groups.walkMeasures(this.partIndex);
    this.collectLyricVoiceNotes();
    this.padLyricLines();
    // Must precede the loop that has the notes produce their pitch entities; a shift handed out
    // after it would find those already made.
    PartMarkLists.updateOctaveShifts(this);
    this.linkTieStarts();
    this.partContext.forEachMeasure((measure) => {
      for (const note of measure.allNotes) note.productPitchEntity();
    });
    groups.collectRangeSlides(this);
    this.updatePartGroupModels();
    // Slurs to fermatas, endings, pedals, trills, vibratos and held fingers, in that order.
    PartMarkLists.update(this);
    dealVelocity(this);
  }

  private updatePartContext(): void {
    const { data } = this;
    const instrument = data.partInstrument;
    // Gathered before the context is cleared, because chordDiagrams and lyricsModel search the old
    // context for models to keep.
    const values: PartContextValues = {
      scoreContext: this.scoreContext,
      partId: data.id,
      displayName: instrument.displayName,
      abbreviationName: instrument.abbreviationName,
      staffInfoList: data.staffInfoList,
      keyShowType: data.keyShowType ?? KeyShowType.firstKey,
      partIndex: this.partIndex,
      partInstrument: instrument,
      startStaffIndexInScore: this.startStaffIndexInScore,
      staffIdList: MusicScorePartEntityExt.staffIdList(data),
      chordDiagrams: this.chordDiagrams(),
      lyrics: this.lyricsModel(),
    };
    if (this._partContext === undefined) this._partContext = new PartContext(values);
    else {
      // walkMeasures later looks in context.measures for models to reuse, so that reuse depends on
      // the map outlasting this call.
      this._partContext.clear();
      this._partContext.update(values);
    }
  }

  /**
   * One model per chord diagram, read against the first measure's tuning, else the instrument's; a
   * diagram model is kept while its entity is the very same object.
   */
  private chordDiagrams(): Map<number, ChordGUUIModel> | undefined {
    // No list gives undefined, while an empty list gives an empty map.
    const entities = this.data.chordGUUIList;
    if (entities === undefined) return undefined;
    // An empty tuning list counts like a missing one, and so does a part without measures: both
    // fall back to the instrument.
    const given = this.data.measures[0]?.stringDataList ?? [];
    const tuning =
      given.length > 0
        ? StringDataList.emptyStringData(given)
        : InstrumentChordExt.defaultEmptyStringData(this.data.partInstrument.instrument);
    const previous = [...(this._partContext?.chordDiagrams?.values() ?? [])];
    const diagrams = new Map<number, ChordGUUIModel>();
    for (const entity of entities) {
      const kept = previous.find((model) => model.data === entity);
      if (kept === undefined) diagrams.set(entity.id, new ChordGUUIModel(entity, tuning));
      else {
        // A kept model still takes the tuning anew, since that can change while the diagram entity
        // does not.
        kept.updateByEntity(entity, tuning);
        diagrams.set(entity.id, kept);
      }
    }
    return diagrams;
  }

  /** The voices of each staff, less those of the other hand; the smallest left is the staff's first. */
  private collectStaffVoices(): void {
    const context = this.partContext;
    // Sorts the context's own list, so later readers see ascending ids too. The comparator
    // matters: the default sort compares as text and would put 10 before 2.
    context.staffIdList.sort((a, b) => a - b);
    const top = context.staffIdList[0];
    // Gives a staff without notes an empty set; a note naming an unlisted staff is passed over
    // below.
    for (const staffId of context.staffIdList) context.staffVoices.set(staffId, new Set());
    for (const measure of this.data.measures)
      for (const note of measure.notes)
        if (note.staff !== undefined) context.staffVoices.get(note.staff)?.add(note.voice ?? LYRIC_VOICE);
    for (const [staffId, voices] of context.staffVoices) {
      // The smallest staff id is treated as the right hand and loses the left-hand voices; the
      // other staves lose the right-hand ones. A single staff counts as the top one.
      for (const voice of staffId === top ? LEFT_HAND_VOICES : RIGHT_HAND_VOICES) voices.delete(voice);
      // Without the size check, Math.min of no voices would store Infinity. A first voice already
      // set is left alone.
      if (voices.size > 0 && !context.staffFirstVoice.has(staffId))
        context.staffFirstVoice.set(staffId, Math.min(...voices));
    }
  }

  private walkMeasures(groups: PartNoteGroups): void {
    const context = this.partContext;
    context.tick = 0;
    // A part whose first measure names no clef is read in the part's own clef, not left without one.
    for (const staffId of context.staffIdList) context.clefs.set(staffId, this.data.clef);
    // How many coming measures a multiple rest still covers.
    let hidden = 0;
    let measureNumber = 1;
    let preCapo: CapoModel | undefined;
    let lyricIndex = 0;
    const kept = new Set(this.data.measures);
    // Taken before the loop starts caching measures, and keyed by the entity object rather than
    // its id.
    const byEntity = new Map([...context.measures.values()].map((measure) => [measure.data, measure]));
    const built: MeasureModel[] = [];
    this.data.measures.forEach((entity, index) => {
      // Puts a sorted copy on the entity itself, so the data changes too; the old array is not
      // reordered, and one already in order stays the same object.
      if (!inOrder(entity.notes)) entity.notes = [...entity.notes].sort((a, b) => a.compareTo(b));
      let measure = byEntity.get(entity);
      if (measure === undefined) {
        measure = new MeasureModel(
          context,
          entity,
          index,
          this.partIndex,
          measureNumber,
          this.modelConfig,
          preCapo,
        );
      } else {
        // Here preCapo comes before modelConfig, the reverse of the constructor call above.
        measure.updateByEntity(
          context,
          entity,
          index,
          this.partIndex,
          measureNumber,
          preCapo,
          this.modelConfig,
        );
      }
      context.cacheMeasure(measure);
      built.push(measure);
      // Runs before this measure's own multipleRest is read, so the measure that opens a multiple
      // rest is not hidden by it.
      if (hidden > 0) {
        measure.measureContext.isHiddenByMultipleRest = true;
        hidden--;
      }
      if ((measure.multipleRest ?? 0) > 1) {
        measure.markMergedRestNotesForMultipleRest();
        // With multipleRest 4 this becomes 3: the opening measure stays visible and the next three
        // are flagged as the count falls to 0.
        hidden = (measure.multipleRest ?? 0) - 1;
      }
      // An irregular measure that does not complete the one before it uses up no number: if the
      // first measure is such a one, it gets 1, the next regular measure also 1, and the one after
      // that 2.
      if (!measure.irregular || measure.isFullWithPreMeasure) measureNumber++;
      // Handed to the next measure; the first one receives undefined.
      preCapo = measure.capo;
      this.maxNoteId = Math.max(this.maxNoteId, measure.maxNoteId);
      this.maxMeasureId = Math.max(this.maxMeasureId, measure.id);
      // Advanced after the measure is built, so building sees the measure's start: durations 480
      // and 480 give starts 0 and 480. When the notes below are paired, it already stands at the
      // measure's end.
      context.tick += measure.duration;
      for (const note of measure.notes) {
        lyricIndex = this.cacheMainNote(note, lyricIndex);
        groups.pairNote(note);
      }
    });
    // Drops measures that have left the part. A Map iterates in insertion order, so the new one
    // follows the order of the entities.
    context.measures = new Map(
      built.filter((measure) => kept.has(measure.data)).map((measure) => [measure.id, measure]),
    );
  }

  /** Caches the note and its grace notes, files it by staff and tick, and numbers it in the lyric voice. */
  private cacheMainNote(note: BaseNoteModel, lyricIndex: number): number {
    const context = this.partContext;
    context.cacheNote(note);
    // Grace notes are cached but not filed by tick or numbered; the lines below handle the main
    // note alone.
    for (const grace of [...(note.frontGraceModel?.notes ?? []), ...(note.backGraceModel?.notes ?? [])])
      context.cacheNote(grace);
    const staff = note.data.staff ?? 1;
    let ticks = context.staffTickNoteListMap.get(staff);
    if (ticks === undefined) {
      ticks = new Map();
      context.staffTickNoteListMap.set(staff, ticks);
    }
    const atTick = ticks.get(note.tick);
    if (atTick === undefined) ticks.set(note.tick, [note]);
    else atTick.push(note);
    // Returning the index unchanged leaves it for the next lyric-voice note, so numbering runs
    // without gaps across measures: starting at 0, a lyric note, another voice's note and a lyric
    // note give 0 and 1, and 2 is returned.
    if (note.voiceId !== LYRIC_VOICE || note.isGrace) return lyricIndex;
    note.setLyricNoteIndex(lyricIndex);
    context.lyricNotes.set(lyricIndex, note);
    return lyricIndex + 1;
  }

  private collectLyricVoiceNotes(): void {
    this.partContext.forEachMeasure((measure) => {
      for (const note of measure.allNotes)
        if (note.voiceId === LYRIC_VOICE && !note.isGrace) this.partContext.lyricVoiceNotes.push(note);
    });
  }

  /** The lyrics model is kept while its entity is the very same object. */
  private lyricsModel(): PartLyricsModel | undefined {
    const entity = this.data.lyrics;
    if (entity === undefined) return undefined;
    const kept = this._partContext?.lyrics;
    // Also true when nothing was kept, as undefined differs from the entity.
    if (kept?.data !== entity) return new PartLyricsModel(entity);
    kept.updateByEntity(entity);
    return kept;
  }

  /** Every lyric line gets a word, empty if need be, for each lyric-voice note. */
  private padLyricLines(): void {
    // Needs collectLyricVoiceNotes to have run. With 5 notes, a line of 3 words gains 2; a longer
    // line is not cut.
    const notes = this.partContext.lyricVoiceNotes.length;
    for (const line of this.lyrics?.lineModels ?? [])
      while (line.noteLyricTexts.length < notes) line.addNoteNullWord();
  }

  /** The end note of each tie whose two notes are found learns where the tie starts. */
  private linkTieStarts(): void {
    for (const tie of this.data.ties ?? []) {
      const from = this.partContext.queryNote(tie.fromNoteId);
      const to = this.partContext.queryNote(tie.toNoteId);
      // Holds one id, so if several ties end on the same note, the last in the list wins.
      if (from !== undefined && to !== undefined) to.additionalData.startTieId = from.id;
    }
  }

  private updatePartGroupModels(): void {
    const entities = this.data.partGroupList ?? [];
    // The search inside the callback still sees the old list, because the field is assigned after
    // map has finished. Groups whose entity has gone drop out.
    this.partGroupModels = entities.map((entity) => {
      const kept = this.partGroupModels.find((model) => model.data === entity);
      if (kept === undefined) return new PartGroupModel(entity, this.data.id, this.partIndex);
      kept.updateByEntity(entity, this.data.id, this.partIndex);
      return kept;
    });
  }

  get partContext(): PartContext {
    if (this._partContext === undefined) throw new Error('The part has not been built yet');
    return this._partContext;
  }

  get modelConfig(): ModelConfig {
    return this.scoreContext.modelConfig;
  }

  get idTool(): IDTool {
    return this.partContext.scoreContext.idTool;
  }

  get measures(): Map<number, MeasureModel> {
    return this.partContext.measures;
  }

  get lyrics(): PartLyricsModel | undefined {
    return this.partContext.lyrics;
  }

  get lyricVoiceNotes(): BaseNoteModel[] {
    return this.partContext.lyricVoiceNotes;
  }

  get staffTickNoteListMap(): Map<number, Map<number, BaseNoteModel[]>> {
    return this.partContext.staffTickNoteListMap;
  }

  get instrument(): Instrument {
    return this.partContext.instrument;
  }

  /**
   * Uses the same default as updatePartContext; the two must stay in step.
   */
  get keyShowType(): KeyShowType {
    return this.data.keyShowType ?? KeyShowType.firstKey;
  }

  get staffInfoList(): readonly StaffInfoEntity[] {
    return this.data.staffInfoList;
  }

  scoreTypeByStaffId(staffId: number): ScoreType {
    return this.data.scoreShowType(staffId);
  }

  override compareTo(other: Part): number {
    return this.data.id < other.data.id ? -1 : this.data.id > other.data.id ? 1 : 0;
  }

  slurs: Slur[] = [];
  ties: Tie[] = [];
  words: Word[] = [];
  staccatos: Staccato[] = [];
  tenutos: Tenuto[] = [];
  accents: Accent[] = [];
  strongAccents: StrongAccent[] = [];
  staccatissimos: Staccatissimo[] = [];
  fermatas: Fermata[] = [];
  endings: Ending[] = [];
  pedals: Pedal[] = [];
  pedalsGroups: PedalPair[] = [];
  trills: TrillModel[] = [];
  vibratos: VibratoModel[] = [];
  fingeringReserves: FingeringReserveModel[] = [];

  dynamics: Dynamic[] = [];
  wedges: Wedge[] = [];
  octaveShifts: OctaveShift[] = [];
  charsWedges: CharsWedge[] = [];

  /**
   * Like the three getters after it, returns the context's own list rather than a copy.
   */
  get glissGroups(): GlissGroup[] {
    return this.partContext.glissGroups;
  }

  get hammerGroups(): HammerGroup[] {
    return this.partContext.hammerGroups;
  }

  get pizzicatoGroups(): PizzicatoGroup[] {
    return this.partContext.pizzicatoGroups;
  }

  get tempoChangeGroups(): TempoChangeGroup[] {
    return this.partContext.tempoChangeGroups;
  }

  /** On a generated accompaniment part: the part whose chord diagrams it follows. */
  chordSourcePartId?: string;
}
