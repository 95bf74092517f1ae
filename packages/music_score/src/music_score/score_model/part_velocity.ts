import { Range, RangeExt } from '../common/range';
import type { DynamicType } from '../score_entity/part_mark/dynamic_entity';
import { WedgeType } from '../score_entity/spanner/wedge_entity';
import type { ScoreContext } from './context/score_context';
import { clampVelocity, DEFAULT_VELOCITY, Dynamic, DynamicTypeModelExt } from './dynamic';
import { AccentExt } from './extension/accent_ext';
import { RIGHT_HAND_VOICES } from './extension/hand_type';
import type { Part } from './part';
import type { Wedge } from './wedge';

/** The default once the first part's top staff brings dynamics or hairpins. */
const TOP_STAFF_VELOCITY = 90;
/** How far a hairpin moves when its end does not go its way. */
const WEDGE_STEP = 15;
/** A hairpin is written as this many steps, both ends included. */
const WEDGE_POINTS = 25;
/** The left hand plays a little softer. */
const LEFT_HAND_DROP = 5;

/** A dynamic or hairpin of the pass, with the staves it speaks for. */
export class StaffsVelocityEntity {
  readonly dynamicType?: DynamicType;
  readonly nextMeasureEnd?: number;
  readonly toTick?: number;
  readonly wedgeType?: WedgeType;

  constructor(
    readonly staffIds: readonly number[],
    readonly tick: number,
    values: {
      dynamicType?: DynamicType;
      nextMeasureEnd?: number;
      toTick?: number;
      wedgeType?: WedgeType;
    } = {},
  ) {
    this.dynamicType = values.dynamicType;
    this.nextMeasureEnd = values.nextMeasureEnd;
    this.toTick = values.toTick;
    this.wedgeType = values.wedgeType;
  }

  get range(): Range {
    return new Range(this.tick, this.toTick ?? this.tick, false);
  }

  compareTo(other: StaffsVelocityEntity): number {
    return this.tick - other.tick;
  }
}

/** The record of a hairpin; its end may reach a dynamic up to the end of the measure after its last note. */
export function getWedgeVelocity(part: Part, wedge: Wedge): StaffsVelocityEntity {
  const next = part.partContext.queryMeasure(wedge.toNote.measureContext.measureId + 1);
  return new StaffsVelocityEntity(wedge.staffIds, wedge.fromTick, {
    toTick: wedge.toTick,
    wedgeType: wedge.type,
    nextMeasureEnd: next === undefined ? undefined : next.tick + next.duration,
  });
}

/** The map's value at the greatest tick passing the test, else the default. */
function valueAt(map: Map<number, number>, passes: (tick: number) => boolean, fallback: number): number {
  let best: number | undefined;
  for (const tick of map.keys()) if (passes(tick) && (best === undefined || tick > best)) best = tick;
  return best === undefined ? fallback : (map.get(best) ?? fallback);
}

/** Tick → velocity of one staff: each dynamic, and each hairpin spread in steps to its end. */
export function getVelocityMap(
  records: readonly StaffsVelocityEntity[],
  isTopStaff: boolean,
  scoreContext: ScoreContext,
): Map<number, number> {
  const dynamics = records.filter((record) => record.dynamicType !== undefined);
  const wedges = records.filter((record) => record.wedgeType !== undefined);
  if (isTopStaff && records.length > 0) Dynamic.modifyDefaultVelocity(scoreContext, TOP_STAFF_VELOCITY);
  const fallback = Dynamic.defaultVelocity(scoreContext);
  const velocityOf = (record: StaffsVelocityEntity) =>
    DynamicTypeModelExt.velocity(record.dynamicType as DynamicType, fallback);
  const map = new Map<number, number>();
  for (const dynamic of dynamics) map.set(dynamic.tick, velocityOf(dynamic));
  wedges.forEach((wedge, index) => {
    const toTick = wedge.toTick ?? wedge.tick;
    if (toTick === wedge.tick) return;
    const start = valueAt(map, (tick) => tick <= wedge.tick, fallback);
    let endTick = toTick;
    let end: number;
    const atEnd = map.get(toTick);
    const nextStart = wedges[index + 1]?.tick;
    const reached =
      wedge.nextMeasureEnd === undefined
        ? undefined
        : dynamics.find(
            (dynamic) =>
              dynamic.tick >= toTick &&
              dynamic.tick <= (wedge.nextMeasureEnd as number) &&
              (nextStart === undefined || dynamic.tick <= nextStart),
          );
    if (atEnd !== undefined) end = atEnd;
    else if (reached !== undefined) {
      endTick = reached.tick;
      end = velocityOf(reached);
    } else end = valueAt(map, (tick) => tick < toTick, fallback);
    const rising = wedge.wedgeType === WedgeType.crescendo;
    if (rising ? end <= start : end >= start) {
      endTick = toTick;
      end = rising ? start + WEDGE_STEP : start - WEDGE_STEP;
    }
    for (let k = 0; k < WEDGE_POINTS; k++) {
      const share = k / (WEDGE_POINTS - 1);
      map.set(
        Math.trunc(wedge.tick + share * (endTick - wedge.tick)),
        Math.trunc(start + share * (end - start)),
      );
    }
  });
  return map;
}

/** Ticks of the map in ascending order, for the lookups of every note of a staff. */
function sortedLookup(map: Map<number, number>): (tick: number) => number | undefined {
  const ticks = [...map.keys()].sort((a, b) => a - b);
  return (tick) => {
    let low = 0;
    let high = ticks.length - 1;
    let found: number | undefined;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const at = ticks[middle] as number;
      if (at <= tick) {
        found = at;
        low = middle + 1;
      } else high = middle - 1;
    }
    return found === undefined ? undefined : map.get(found);
  };
}

/** Every main note's MIDI velocity, from the part's dynamics, hairpins, hands and accents. */
export function dealVelocity(part: Part): void {
  const context = part.partContext;
  const scoreContext = context.scoreContext;
  const dynamics = part.dynamics.map(
    (dynamic) => new StaffsVelocityEntity(dynamic.staffIds, dynamic.note.tick, { dynamicType: dynamic.type }),
  );
  const wedges = part.wedges.map((wedge) => getWedgeVelocity(part, wedge));
  const acceptedWedges: StaffsVelocityEntity[] = [];
  for (const wedge of wedges)
    if (!acceptedWedges.some((kept) => RangeExt.hasIntersection(wedge.range, kept.range)))
      acceptedWedges.push(wedge);
  // A dynamic strictly inside any hairpin, kept or not, is heard through the hairpin.
  const acceptedDynamics = dynamics.filter(
    (dynamic) => !wedges.some((wedge) => RangeExt.hasIntersection(dynamic.range, wedge.range)),
  );
  const records = [...acceptedDynamics, ...acceptedWedges].sort((a, b) => a.compareTo(b));
  Dynamic.modifyDefaultVelocity(scoreContext, DEFAULT_VELOCITY);
  for (const [staffId, notesByTick] of context.staffTickNoteListMap) {
    const staffRecords = records.filter((record) => record.staffIds.includes(staffId));
    const isTopStaff = part.partIndex === 0 && staffId === context.topStaffId;
    const lookup = sortedLookup(getVelocityMap(staffRecords, isTopStaff, scoreContext));
    const fallback = Dynamic.defaultVelocity(scoreContext);
    const dynamicAt = new Map<number, StaffsVelocityEntity>();
    for (const record of staffRecords)
      if (record.dynamicType !== undefined && !dynamicAt.has(record.tick)) dynamicAt.set(record.tick, record);
    for (const tick of [...notesByTick.keys()].sort((a, b) => a - b)) {
      const dynamic = dynamicAt.get(tick);
      const base =
        dynamic?.dynamicType !== undefined
          ? DynamicTypeModelExt.velocity(dynamic.dynamicType, fallback)
          : clampVelocity(lookup(tick) ?? fallback);
      for (const note of notesByTick.get(tick) ?? []) {
        let velocity = RIGHT_HAND_VOICES.includes(note.voiceId) ? base : base - LEFT_HAND_DROP;
        const { accent, strongAccent } = note.additionalData;
        if (accent !== undefined || strongAccent !== undefined) velocity = AccentExt.accentNoteVel(velocity);
        note.additionalData.velocity = velocity;
      }
    }
  }
}
