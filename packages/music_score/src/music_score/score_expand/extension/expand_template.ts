/*
 * Turns a score model into its written-order template. `scoreToTemplate` takes the parts one by
 * one: `dealTie` records a part's ties, then `productNotes` builds its tempo spans and measures,
 * with `productMeasure` and `productGrace` making the pitch records. One pair of tie maps serves
 * the whole expansion and is handed to each pitch and grace record. Tempo events come last, once
 * all parts are in the template. Ticks, offsets and durations of the model pass through
 * `expandTicks` on the way.
 */
import { MetronomeEntity } from '../../score_entity/attributes/metronome_entity';
import { GraceDirection } from '../../score_entity/note/grace_entity';
import { TempoMarkEntity } from '../../score_entity/tempo/tempo_mark_entity';
import type { BaseNoteModel } from '../../score_model/base_note_model';
import { BaseNoteModelExt, PartModelExt } from '../../score_model/index';
import type { MeasureModel } from '../../score_model/measure';
import type { Part } from '../../score_model/part';
import type { Score } from '../../score_model/score';
import { SymbolId, SymbolIdMap } from '../entity/symbol_id';
import { ScoreMeasure } from '../measure';
import { ExpandPart, ExpandScore } from '../score';
import { expandTicks, ScoreGrace, ScoreNote, type TieMap } from '../score_note';
import { ExpandTempoExt, PartExpandExt } from '../tempo';
import { TempoChangeEvent } from '../tempo_change_event';

/** The tie maps of one expansion, shared by all parts. */
export interface TieMaps {
  /**
   * Earlier pitch to later pitch; `tieFrom` holds the same pairs turned round, so the two are
   * always written together.
   */
  readonly tieTo: TieMap;
  readonly tieFrom: TieMap;
}

export function newTieMaps(): TieMaps {
  return { tieTo: new SymbolIdMap<SymbolId>(), tieFrom: new SymbolIdMap<SymbolId>() };
}

/** True when following the ties on from `start` comes back to `target`; each pitch is visited once. */
function reaches(tieTo: TieMap, start: SymbolId, target: SymbolId): boolean {
  // Guards the walk itself: without it a loop that does not contain `target` would never end.
  const seen = new SymbolIdMap<true>();
  for (let at: SymbolId | undefined = start; at !== undefined && !seen.has(at); at = tieTo.get(at)) {
    if (at.equals(target)) return true;
    seen.set(at, true);
  }
  return false;
}

/**
 * Records the part's ties earlier → later. A pitch keeps the first tie into it and out of it, and a tie that
 * would close a cycle is left out, so that a walk along the ties of a broken file ends.
 */
export function dealTie(part: Part, maps: TieMaps): void {
  for (const tie of part.ties) {
    const from = tie.fromNote;
    const to = tie.toNote;
    // Ties that touch a grace note at either end are not recorded.
    if (from.isGrace || to.isGrace) continue;
    // A tie may be stored from the later note to the earlier one. Notes at the same tick keep the
    // stored direction.
    const backwards = to.tick < from.tick;
    for (const [start, end] of tie.toPitchIndexMap) {
      // The map's keys are pitch indexes in `from`, its values indexes in `to`. With `from` at
      // tick 960, `to` at tick 480 and the entry 0 → 1, the earlier end is pitch 1 of `to` and the
      // later end is pitch 0 of `from`.
      const earlier = backwards ? new SymbolId(to.id, end) : new SymbolId(from.id, start);
      const later = backwards ? new SymbolId(from.id, start) : new SymbolId(to.id, end);
      // With A → B and B → C recorded, a tie C → A is left out: the walk from A passes B and meets
      // C. A pitch tied to itself is left out too, as the walk meets it at the first step.
      if (maps.tieTo.has(earlier) || maps.tieFrom.has(later) || reaches(maps.tieTo, later, earlier)) continue;
      maps.tieTo.set(earlier, later);
      maps.tieFrom.set(later, earlier);
    }
  }
}

/**
 * Copies a mark with its offset converted, by writing it to its source map, replacing that one
 * entry and reading the map back, so the other fields keep the form `toSource` gave them.
 */
function convertedOffset<T extends { toSource(): Map<string, unknown>; offset: number }>(
  mark: T,
  read: (source: never) => T | undefined,
): T {
  const source = mark.toSource();
  source.set('offset', expandTicks(mark.offset));
  // `read` is typed to take `never` so that readers with different source types fit, which is why
  // the map needs a cast here.
  const copy = read(source as never);
  if (copy === undefined) throw new RangeError('A tempo mark reads none from its own map');
  return copy;
}

/**
 * Makes one record for each pitch of the owner's front or back grace notes, adds them to the
 * owner's measure and returns them as a group. The result is undefined when there is no group or
 * it has no pitches.
 */
function productGrace(
  owner: BaseNoteModel,
  direction: GraceDirection,
  maps: TieMaps,
  expandPart: ExpandPart,
  part: Part,
  scoreId: string,
): ScoreGrace<ScoreNote> | undefined {
  const group = direction === GraceDirection.front ? owner.frontGraceModel : owner.backGraceModel;
  if (group === undefined) return undefined;
  const markType = PartModelExt.getMarkTypeByNoteId(part, owner.id);
  const measureId = owner.measureContext.measureId;
  // Chords are flattened: two grace notes with one and two pitches give three records in a row.
  const notes = group.notes.flatMap((grace) =>
    grace.pitchList.map((_, i) =>
      ScoreNote.grace(
        maps.tieTo,
        maps.tieFrom,
        grace,
        owner,
        markType,
        measureId,
        grace.additionalData.pedals,
        i,
        scoreId,
      ),
    ),
  );
  if (notes.length === 0) return undefined;
  // The measure must already be registered under this id, otherwise the records are in the
  // returned group only.
  expandPart.measures.get(measureId)?.addAll(notes);
  return new ScoreGrace(notes);
}

function productMeasure(
  measure: MeasureModel,
  maps: TieMaps,
  expandPart: ExpandPart,
  part: Part,
  scoreId: string,
): void {
  const data = measure.data;
  const scoreMeasure = new ScoreMeasure(
    expandTicks(data.durationMax),
    data.id,
    (data.metronomeList ?? []).map((mark) => convertedOffset(mark, MetronomeEntity.fromSource)),
    (data.tempoMarkList ?? []).map((mark) => convertedOffset(mark, TempoMarkEntity.fromSource)),
    expandTicks(measure.tick),
    measure.measureContext.time,
  );
  // Registered before the notes are walked, because `productGrace` finds the measure by its id.
  if (!expandPart.measures.has(data.id)) expandPart.measures.set(data.id, scoreMeasure);
  const context = part.partContext;
  for (const note of measure.notes) {
    const pedals = note.additionalData.pedals;
    const zheng = context.zhengOrnaments.get(note.id);
    const nextGraced = context.nextGracedNotes.get(note.id);
    const nextGraceNoteNum = nextGraced === undefined ? undefined : BaseNoteModelExt.graceNoteNum(nextGraced);
    // A note without pitches becomes a single rest record and gets no grace groups or arpeggio.
    if (note.pitchList.length === 0) {
      const rest = ScoreNote.rest(data.id, note, pedals, scoreId, zheng);
      rest.nextGraceNoteNum = nextGraceNoteNum;
      scoreMeasure.addNote(rest);
      continue;
    }
    // Built once per note, outside the pitch loop, so all pitches of a chord share the same groups
    // and the grace records enter the measure once.
    const fontGrace = productGrace(note, GraceDirection.front, maps, expandPart, part, scoreId);
    const backGrace = productGrace(note, GraceDirection.back, maps, expandPart, part, scoreId);
    const markType = PartModelExt.getMarkTypeByNoteId(part, note.id);
    const previous = context.previousNotesOfGraced.get(note.id);
    const pitches = note.pitchList.map((_, i) => {
      const pitch = ScoreNote.pitch(
        maps.tieTo,
        maps.tieFrom,
        markType,
        data.id,
        note,
        pedals,
        i,
        scoreId,
        zheng,
      );
      pitch.fontGrace = fontGrace;
      pitch.backGrace = backGrace;
      pitch.nextGraceNoteNum = nextGraceNoteNum;
      // Undefined means no previous note is listed for this one, while a listed note without a
      // duration counts as 0.
      pitch.previousNoteDuration =
        previous === undefined ? undefined : expandTicks(previous.data.duration ?? 0);
      return pitch;
    });
    // A note that also carries a brush is not listed as an arpeggio.
    if (note.data.arpeggio !== undefined && note.data.brush === undefined)
      scoreMeasure.arpeggios.push({
        symbolIds: pitches.map((pitch) => pitch.symbolId),
        direction: note.arpeggioDir,
      });
    scoreMeasure.addAll(pitches);
  }
  // Has to follow the last add, since each added note discards the sorted order.
  scoreMeasure.sortNotes();
}

/** One part in written order: its tempo spans and measures with their pitch records. */
export function productNotes(score: Score, maps: TieMaps, part: Part): ExpandPart {
  const expandPart = new ExpandPart(part.chordSourcePartId, part.data.id, part.instrument);
  for (const group of part.tempoChangeGroups) {
    const type = group.entity.type;
    // A group without a type yields no event.
    if (type === undefined) continue;
    // Group offsets count from their measure, so the measure's tick is added first and the sum is
    // converted.
    expandPart.tempoChangeEvents.push(
      new TempoChangeEvent(
        expandTicks(group.startOffset + group.startMeasure.tick),
        expandTicks(group.endOffset + group.endMeasure.tick),
        type,
        group.entity.recover ?? false,
      ),
    );
  }
  for (const measure of part.partContext.measures.values())
    productMeasure(measure, maps, expandPart, part, score.scoreUniqueId);
  return expandPart;
}

/** The written-order template with its tempo events; none for a score without parts. */
export function scoreToTemplate(score: Score): ExpandScore | undefined {
  if (score.parts.length === 0) return undefined;
  const template = new ExpandScore(score.title, score.scoreUniqueId);
  const maps = newTieMaps();
  for (const part of score.parts) {
    // Ties are dealt before the part's records are made, as those records receive the maps.
    dealTie(part, maps);
    template.parts.push(productNotes(score, maps, part));
  }
  for (const part of template.parts) PartExpandExt.productScoreTempoEvents(part, template);
  // Only the first part's tempo changes are applied to the template's tempos, after the pass over
  // all parts.
  for (const change of template.parts[0]?.tempoChangeEvents ?? [])
    ExpandTempoExt._tempoChangeDeal(change, template.tempos);
  return template;
}
