import type { EndingModifier } from './ending_modifier';

/** The smallest top of the voltas recorded over the measures next to `id`, walking while entries exist. */
function neighbourTop(tops: ReadonlyMap<number, number>, id: number, step: 1 | -1): number | undefined {
  let best: number | undefined;
  for (let at = id + step; tops.has(at); at += step) best = Math.min(best ?? Infinity, tops.get(at)!);
  return best;
}

/** Voltas of neighbouring measures share one top: each is lifted to the highest neighbour, never lowered. */
export const EndingModifierListExt = {
  updateEndingsTopInRow(endings: readonly EndingModifier[], tops: ReadonlyMap<number, number>): void {
    for (const ending of endings) {
      const from = ending.fromMeasure;
      const to = ending.toMeasure;
      const left = from === undefined ? undefined : neighbourTop(tops, from.measureModel.id, -1);
      const right = to === undefined ? undefined : neighbourTop(tops, to.measureModel.id, 1);
      const found = [left, right].filter((v): v is number => v !== undefined);
      if (found.length === 0) continue;
      const a = Math.min(...found);
      const top = ending.shape.top;
      if (top > a) ending._autoPlace({ newDisY: a - top });
    }
  },
};
