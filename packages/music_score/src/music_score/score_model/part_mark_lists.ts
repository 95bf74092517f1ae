import type { EndingEntity } from '../score_entity/barline/ending_entity';
import { Accent } from './accent';
import type { BaseModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import { CharsWedge } from './chars_wedge';
import type { PartContext } from './context/part_context';
import { Dynamic } from './dynamic';
import { Ending } from './ending';
import { Fermata } from './fermata';
import { FingeringReserveModel } from './fingering_reserve_model';
import type { MeasureModel } from './measure';
import { OctaveShift } from './octave_shift';
import type { Part } from './part';
import type { PartNoteMark } from './part_note_mark';
import { PartPedalTrill } from './part_pedal_trill';
import type { PartSpanMark } from './part_span_mark';
import { Slur } from './slur';
import { Staccatissimo } from './staccatissimo';
import { Staccato } from './staccato';
import { StrongAccent } from './strong_accent';
import { Tenuto } from './tenuto';
import { Tie } from './tie';
import { VibratoModel } from './vibrato_model';
import { Wedge } from './wedge';
import { Word } from './word';

/** How one mark list is kept in step with its entity list. */
export interface MarkListRule<E, M extends BaseModel<E>, R> {
  /** What the entity points at; none when an id is not found, and the mark is then skipped. */
  find(entity: E): R | undefined;
  make(entity: E, found: R): M;
  update(model: M, entity: E, found: R): void;
}

/**
 * The common rule of the part's mark lists: the model of the very same entity object is updated, a new
 * entity gets a new model, and models of entities gone, or whose notes are gone, are dropped; sorted.
 */
export function updateMarkList<E, M extends BaseModel<E>, R>(
  models: readonly M[],
  entities: readonly E[] | undefined,
  rule: MarkListRule<E, M, R>,
  sort = true,
): M[] {
  if (entities === undefined) return [];
  const byEntity = new Map<E, M>();
  for (const model of models) if (!byEntity.has(model.data)) byEntity.set(model.data, model);
  const list: M[] = [];
  for (const entity of entities) {
    const found = rule.find(entity);
    if (found === undefined) continue;
    const kept = byEntity.get(entity);
    if (kept === undefined) list.push(rule.make(entity, found));
    else {
      rule.update(kept, entity, found);
      if (!list.includes(kept)) list.push(kept);
    }
  }
  if (sort) list.sort((a, b) => a.compareTo(b));
  return list;
}

/** What a single-note mark model needs to be kept in step: the note marks, and dynamics. */
type NoteMarkModel<E> = BaseModel<E> & Pick<PartNoteMark<E>, 'updateByEntity'>;
type NoteMarkClass<E, M> = new (context: PartContext, entity: E, note: BaseNoteModel) => M;
type SpanMarkClass<E, M> = new (context: PartContext, entity: E, from: BaseNoteModel, to: BaseNoteModel) => M;

/** A mark on the note its `noteId` names. */
export function noteMarkRule<E extends { noteId: number }, M extends NoteMarkModel<E>>(
  context: PartContext,
  Model: NoteMarkClass<E, M>,
): MarkListRule<E, M, BaseNoteModel> {
  return {
    find: (entity) => context.queryNote(entity.noteId),
    make: (entity, note) => new Model(context, entity, note),
    update: (model, entity, note) => model.updateByEntity(context, entity, note),
  };
}

/** A mark between the two notes the entity names. */
export function spanMarkRule<E, M extends PartSpanMark<E>>(
  context: PartContext,
  Model: SpanMarkClass<E, M>,
  ids: (entity: E) => readonly [from: number, to: number],
): MarkListRule<E, M, readonly [BaseNoteModel, BaseNoteModel]> {
  return {
    find: (entity) => {
      const [fromId, toId] = ids(entity);
      const from = context.queryNote(fromId);
      const to = context.queryNote(toId);
      return from === undefined || to === undefined ? undefined : [from, to];
    },
    make: (entity, [from, to]) => new Model(context, entity, from, to),
    update: (model, entity, [from, to]) => model.updateByEntity(context, entity, from, to),
  };
}

const fromTo = (entity: { fromNoteId: number; toNoteId: number }) =>
  [entity.fromNoteId, entity.toNoteId] as const;

/** The part's mark lists, in the order the part build keeps them after its group marks. */
export const PartMarkLists = {
  /** Before the pitches are made: each shift hands itself to the measures and notes it covers. */
  updateOctaveShifts(part: Part): void {
    part.octaveShifts = updateMarkList(
      part.octaveShifts,
      part.data.octaveShifts,
      spanMarkRule(part.partContext, OctaveShift, fromTo),
    );
  },

  update(part: Part): void {
    const context = part.partContext;
    const { data } = part;
    part.slurs = updateMarkList(part.slurs, data.slurs, spanMarkRule(context, Slur, fromTo));
    part.ties = updateMarkList(part.ties, data.ties, spanMarkRule(context, Tie, fromTo));
    part.words = updateMarkList(part.words, data.words, noteMarkRule(context, Word));
    part.staccatos = updateMarkList(part.staccatos, data.staccatos, noteMarkRule(context, Staccato));
    part.tenutos = updateMarkList(part.tenutos, data.tenutos, noteMarkRule(context, Tenuto));
    part.accents = updateMarkList(part.accents, data.accents, noteMarkRule(context, Accent));
    part.strongAccents = updateMarkList(
      part.strongAccents,
      data.strongAccents,
      noteMarkRule(context, StrongAccent),
    );
    // Every build clears the notes' additional data, so kept models are stored again, not only new ones.
    for (const accent of part.accents) accent.noteModel.additionalData.accent = accent;
    for (const accent of part.strongAccents) accent.noteModel.additionalData.strongAccent = accent;
    part.staccatissimos = updateMarkList(
      part.staccatissimos,
      data.staccatissimos,
      noteMarkRule(context, Staccatissimo),
    );
    part.fermatas = updateMarkList(part.fermatas, data.fermatas, noteMarkRule(context, Fermata));
    part.dynamics = updateMarkList(part.dynamics, data.dynamics, noteMarkRule(context, Dynamic));
    part.wedges = updateMarkList(part.wedges, data.wedges, spanMarkRule(context, Wedge, fromTo));
    part.charsWedges = updateMarkList(
      part.charsWedges,
      data.charsWedges,
      spanMarkRule(context, CharsWedge, fromTo),
    );
    part.endings = updateEndings(part);
    PartPedalTrill.updatePedals(part);
    PartPedalTrill.updateTrills(part);
    part.vibratos = updateMarkList(
      part.vibratos,
      data.vibratos,
      spanMarkRule(context, VibratoModel, (entity) => [entity.startNoteId, entity.stopNoteId]),
    );
    part.fingeringReserves = updateMarkList(
      part.fingeringReserves,
      data.fingeringReserveList,
      spanMarkRule(context, FingeringReserveModel, (entity) => [entity.noteId, entity.stopReserveNoteId]),
    );
    for (const reserve of part.fingeringReserves) {
      addFingeringReserve(reserve.fromNote, reserve);
      if (reserve.toNote !== reserve.fromNote) addFingeringReserve(reserve.toNote, reserve);
    }
  },
};

function addFingeringReserve(note: BaseNoteModel, reserve: FingeringReserveModel): void {
  const data = note.additionalData;
  data.fingeringReserveList ??= [];
  if (!data.fingeringReserveList.includes(reserve)) data.fingeringReserveList.push(reserve);
}

/** Endings in the entities' order; an open ending runs to the measure before the next new ending. */
function updateEndings(part: Part): Ending[] {
  const context = part.partContext;
  const entities = part.data.endings;
  if (entities === undefined) return [];
  const sorted = [...entities].sort((a, b) => a.compareTo(b));
  part.data.endings = sorted;
  const byEntity = new Map(part.endings.map((ending) => [ending.data, ending]));
  const list: Ending[] = [];
  let pending: Ending | undefined;
  for (const entity of sorted) {
    const found = endingMeasures(part, entity);
    if (found === undefined) continue;
    const [from, to] = found;
    let ending = byEntity.get(entity);
    if (ending === undefined) {
      ending = new Ending(context, entity, from, to);
      if (pending !== undefined && entity.fromMeasureId >= 2)
        pending.setOpenEndingToMeasureId(entity.fromMeasureId - 1);
    } else ending.updateByEntity(context, entity, from, to);
    if (!list.includes(ending)) list.push(ending);
    pending = ending.isOpen ? ending : undefined;
  }
  if (pending !== undefined && part.measures.size > 0) {
    let last = Number.NEGATIVE_INFINITY;
    for (const id of part.measures.keys()) last = Math.max(last, id);
    pending.setOpenEndingToMeasureId(last);
  }
  return list;
}

function endingMeasures(part: Part, entity: EndingEntity): [MeasureModel, MeasureModel] | undefined {
  const from = part.measures.get(entity.fromMeasureId);
  const to = part.measures.get(entity.toMeasureId);
  return from === undefined || to === undefined ? undefined : [from, to];
}
