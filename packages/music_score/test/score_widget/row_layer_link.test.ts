/*
 * Checks the link from a row to the canvas that shows it: ref(row) gives a callback that takes the
 * layer when it appears and null when it goes, and layerOf(row) answers the current layer if it is
 * connected.
 */
import { describe, expect, it } from 'vitest';
import type { ScoreRow } from '../../src/music_score/score_widget/component/row';
import { RowLayerLink } from '../../src/music_score/score_widget/widget/row_layer_link';

const row = () => ({}) as ScoreRow;
const layer = (isConnected = true) => ({ isConnected }) as HTMLCanvasElement;

describe('RowLayerLink', () => {
  it('follows a row whose place on screen is given to another row and who comes back in a new place', () => {
    const [a, b] = [row(), row()];
    const [first, second] = [layer(), layer()];
    const refA = RowLayerLink.ref(a);
    refA(first);
    expect(RowLayerLink.layerOf(a)).toBe(first);
    // the list scrolls: a's place now shows b, and a stands in another place
    const refA2 = RowLayerLink.ref(a);
    refA2(second);
    // This null from the old callback arrives after the new one has set its layer, and must not
    // wipe out the second layer.
    refA(null);
    RowLayerLink.ref(b)(first);
    expect(RowLayerLink.layerOf(a)).toBe(second);
    expect(RowLayerLink.layerOf(b)).toBe(first);
    refA2(null);
    expect(RowLayerLink.layerOf(a)).toBeUndefined();
  });

  it('gives none for a layer taken off the page', () => {
    const a = row();
    RowLayerLink.ref(a)(layer(false));
    expect(RowLayerLink.layerOf(a)).toBeUndefined();
  });
});
