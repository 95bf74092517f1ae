/*
 * Builds one sheet's layer groups in a single pass over the repeat segments; the map's insertion
 * order then decides the group order.
 */
import type { RuntimeScore } from '../utils/runtime_score';
import { RepeatSegmentLayerGroupResult, RepeatSegmentLayerResult } from './report_result';

/** The repeat segments of a sheet grouped by their first measure, the sheet's own segment on top. */
export const SegmentLayerUtils = {
  calculateLayersV2(score: RuntimeScore, topSegmentId: number): RepeatSegmentLayerGroupResult[] {
    const groups = new Map<number, RepeatSegmentLayerResult[]>();
    for (const segment of score.repeatSegments) {
      const written = segment.scoreRepeatSegment;
      let layers = groups.get(written.startMeasureId);
      if (layers === undefined) {
        layers = [];
        groups.set(written.startMeasureId, layers);
      }
      layers.push(
        new RepeatSegmentLayerResult(
          segment.id,
          written.startMeasureId,
          written.endMeasureId,
          String(segment.id),
          segment.id === topSegmentId,
        ),
      );
    }
    // With segments 1 (measures 1 to 8), 2 (1 to 4) and 3 (9 to 16) and segment 2 on top, group 1
    // ends at 4 and group 2, lacking a top layer, takes its first layer's end, 16.
    return [...groups].map(([start, layers], i) => {
      const shown = layers.find((l) => l.top) ?? (layers[0] as RepeatSegmentLayerResult);
      return new RepeatSegmentLayerGroupResult(i + 1, start, shown.endMeasureId, layers);
    });
  },
};
