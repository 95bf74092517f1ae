/*
 * Turns a template score into play order. The segments to play are chosen first, either from the
 * repeats or as one straight pass without the skipped voltas; then each part's measures are laid
 * out per segment as occurrences of the template notes. Grace links are made once a measure's
 * notes exist, and the tempos come last. Results are appended to the template's lists, so those
 * need to be empty at the start.
 */
import { Range } from '../../common/range';
import { GraceDirection } from '../../score_entity/note/grace_entity';
import type { Score } from '../../score_model/score';
import { SymbolIdMap } from '../entity/symbol_id';
import { ExpandNote } from '../expand_note';
import { ExpandMeasure } from '../measure';
import { endingNumbers, RepeatUtil } from '../repeat/repeat_util';
import { ScoreRepeatSegment } from '../repeat/score_repeat_segment';
import { type ExpandScore, RepeatSegment } from '../score';
import { ScoreGrace } from '../score_note';
import { ExpandTempoExt } from '../tempo';

interface Volta {
  readonly numbers: readonly number[];
  readonly from: number;
  readonly to: number;
}

/** The voltas not played in one straight pass: in each group only the one with the greatest number is. */
export function getDisableEndingRanges(score: Score): Range[] {
  const endings = score.parts[0]?.endings ?? [];
  const voltas: Volta[] = endings.map((ending) => ({
    numbers: endingNumbers(ending.data.numbers),
    from: ending.data.fromMeasureId,
    to: ending.data.toMeasureId,
  }));
  // A volta without numbers is skipped in any case and joins no group.
  const skipped: Volta[] = voltas.filter((volta) => volta.numbers.length === 0);
  let group: Volta[] = [];
  const closeGroup = () => {
    let played: Volta | undefined;
    for (const volta of group)
      if (played === undefined || Math.max(...volta.numbers) > Math.max(...played.numbers)) played = volta;
    skipped.push(...group.filter((volta) => volta !== played));
    group = [];
  };
  for (const volta of voltas) {
    if (volta.numbers.length === 0) continue;
    const taken = new Set(group.flatMap((member) => member.numbers));
    // A number seen again starts a new group: voltas 1, 2, 1, 2 form two groups of two, and both
    // voltas numbered 1 are skipped.
    if (volta.numbers.some((n) => taken.has(n))) closeGroup();
    group.push(volta);
  }
  closeGroup();
  return skipped.map((volta) => new Range(volta.from, volta.to, false)).sort((a, b) => a.start - b.start);
}

function segmentsOf(score: Score, template: ExpandScore, ignoreRepeat: boolean): ScoreRepeatSegment[] {
  // Map keys come in insertion order, so these are the measures added first and last, not the
  // lowest and highest ids.
  const ids = [...(template.parts[0]?.measures.keys() ?? [])];
  const first = ids[0];
  const last = ids[ids.length - 1];
  if (first === undefined || last === undefined)
    throw new RangeError('The first part has no measure to play');
  if (!ignoreRepeat) return RepeatUtil.getRepeatSegment(score);
  const segment = new ScoreRepeatSegment(1, first);
  segment.endMeasureId = last;
  for (const range of getDisableEndingRanges(score)) segment.skip(range.start, range.end);
  segment.setRanges();
  return [segment];
}

/** Links each grace occurrence of one side to the occurrences of its grace pitches in the measure. */
function productExpandGrace(direction: GraceDirection, measure: ExpandMeasure): void {
  const side = measure.expandNotes.filter(
    (note) => note.scoreNote.isGrace && note.scoreNote.graceDirection === direction,
  );
  // The owners carry the grace records; their grace pitches were laid out in the same measure.
  for (const occurrence of measure.expandNotes) {
    if (!occurrence.hasGrace) continue;
    const record =
      direction === GraceDirection.front ? occurrence.scoreNote.fontGrace : occurrence.scoreNote.backGrace;
    if (record === undefined) continue;
    // Notes are matched by identity and only within this one played measure, so a repeated measure
    // links to its own occurrences, not to those of another pass.
    const members = new Set(record.notes);
    const graces = side.filter((note) => members.has(note.scoreNote));
    if (graces.length === 0 || graces[0]?.scoreNote.graceType === undefined) continue;
    if (direction === GraceDirection.front) occurrence.fontGrace = new ScoreGrace(graces);
    else occurrence.backGrace = new ScoreGrace(graces);
  }
}

/** Lays every part out segment by segment, giving each occurrence its running ids and ticks. */
export function expandPlayOrder(score: Score, template: ExpandScore, ignoreRepeat: boolean): void {
  template.repeatSegments = segmentsOf(score, template, ignoreRepeat);
  const expandIdOf = new SymbolIdMap<number>();
  // Where each part resumes in the next segment: a measure of 1920 ticks played in two successive
  // segments starts at 0, then at 1920.
  const partTick = new Map<string, number>();
  let measureCounter = 1;
  let noteCounter = 1;
  for (const segment of template.repeatSegments) {
    const played = new RepeatSegment(segment);
    // Measure ids run on through the parts: with two parts and a first segment of two measures,
    // the parts take 1 to 2 and 3 to 4, so the segment spans 1 to 4 and the next starts at 5.
    played.startExpandId = measureCounter;
    played.endExpandId = measureCounter;
    for (const part of template.parts) {
      let tick = partTick.get(part.partId) ?? 0;
      for (const measureId of segment.measureIds) {
        const scoreMeasure = part.measures.get(measureId);
        // A measure this part lacks uses up neither an id nor any ticks.
        if (scoreMeasure === undefined) continue;
        const measure = new ExpandMeasure(scoreMeasure, measureCounter, tick);
        for (const scoreNote of scoreMeasure.notes) {
          const from = scoreNote.tieFromNoteId;
          const note = new ExpandNote(
            scoreNote,
            noteCounter,
            tick + scoreNote.offset,
            measureCounter,
            segment.id,
            from === undefined ? undefined : expandIdOf.get(from),
          );
          // Each play overwrites the id, so a tie finds the latest one stored; a source not yet
          // laid out leaves the tie undefined.
          expandIdOf.set(scoreNote.symbolId, noteCounter);
          measure.expandNotes.push(note);
          part.expandNotes.push(note);
          // Unlike the id above, the first play is kept here.
          if (!part.expandNoteBySymbol.has(scoreNote.symbolId))
            part.expandNoteBySymbol.set(scoreNote.symbolId, note);
          noteCounter++;
        }
        // Needs all notes of the measure, so that a grace pitch is found wherever it stands
        // relative to its owner.
        productExpandGrace(GraceDirection.front, measure);
        productExpandGrace(GraceDirection.back, measure);
        if (!part.expandMeasures.has(measure.expandId)) part.expandMeasures.set(measure.expandId, measure);
        played.expandNotes.push(...measure.expandNotes);
        played.endExpandId = measureCounter;
        tick += scoreMeasure.duration;
        measureCounter++;
      }
      partTick.set(part.partId, tick);
    }
    template.expandRepeatSegments.push(played);
  }
  const first = template.parts[0];
  if (first !== undefined)
    ExpandTempoExt._expendTempoChangeDeal(
      template.repeatSegments,
      template.tempos,
      template.expandTempos,
      first.measures,
    );
}
