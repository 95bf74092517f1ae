import type { ScoreRow } from '../component/row';

const layers = new WeakMap<object, HTMLCanvasElement>();

/** The score layer on screen of each shown row, for views that stand beside its notes. */
export const RowLayerLink = {
  /** The ref callback of a row's score layer; a layer that now shows another row lets this one go. */
  ref(row: ScoreRow): (element: HTMLCanvasElement | null) => void {
    let linked: HTMLCanvasElement | null = null;
    return (element) => {
      if (element !== null) layers.set(row, element);
      else if (linked !== null && layers.get(row) === linked) layers.delete(row);
      linked = element;
    };
  },

  /** The row's score layer while it is on the page, else none. */
  layerOf(row: object): HTMLCanvasElement | undefined {
    const element = layers.get(row);
    return element?.isConnected ? element : undefined;
  },
};
