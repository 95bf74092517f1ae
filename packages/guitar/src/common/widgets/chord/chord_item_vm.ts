import { type ChordGUUIModel, GUPitchEntity, ListCaposModel } from 'music_score/core';

/** The fretboard box's design size in units. */
export const BOX_WIDTH = 115;
export const BOX_HEIGHT = 118;

/** A child's place in the box: alignment of the free space (0 left or top, 1 right or bottom) and size fractions. */
export class Location {
  constructor(
    readonly alignX: number,
    readonly alignY: number,
    readonly widthFraction: number,
    readonly heightFraction: number,
  ) {}

  /** From a top-left corner and a size in box units. */
  static ofUnits(left: number, top: number, width: number, height: number): Location {
    const align = (edge: number, size: number, whole: number) => (whole === size ? 0 : edge / (whole - size));
    return new Location(
      align(left, width, BOX_WIDTH),
      align(top, height, BOX_HEIGHT),
      width / BOX_WIDTH,
      height / BOX_HEIGHT,
    );
  }

  /** Left, top, width and height in box units. */
  get units(): { left: number; top: number; width: number; height: number } {
    const width = this.widthFraction * BOX_WIDTH;
    const height = this.heightFraction * BOX_HEIGHT;
    return {
      left: this.alignX * (BOX_WIDTH - width),
      top: this.alignY * (BOX_HEIGHT - height),
      width,
      height,
    };
  }
}

const STRING_STEP = 20.2;
const FRET_STEP = 23.8;
/** With a nut, the marks of the first fret space sit lower, clear of it. */
const NUT_DROP = 3;

/** The tile's view of one shape: barres and dots as the tile shows them, and where each goes. */
export class ChordItemVM {
  constructor(readonly model: ChordGUUIModel) {}

  get #diagram() {
    return this.model.data.tabDiagram;
  }

  get capos(): ListCaposModel[] {
    const own = this.model.listCapos;
    if (own !== undefined && own.length > 0) return own;
    const diagram = this.#diagram;
    return (diagram?.listCapos ?? []).map((entity) => {
      const fret = diagram!.fretStringList.find((cell) => cell.string === entity.startString)?.fret ?? 0;
      const finger = diagram!.fingeringList?.find(
        (f) => f.fret === fret && f.string === entity.startString,
      )?.finger;
      return new ListCaposModel(fret, entity, { finger });
    });
  }

  get fingerPitches(): GUPitchEntity[] {
    const own = this.model.pitches;
    const capos = this.capos;
    if (own !== undefined && (this.model.listCapos !== undefined || capos.length === 0)) return own;
    const diagram = this.#diagram;
    if (diagram === undefined) return [];
    return diagram.fretStringList
      .filter(
        (cell) => cell.fret !== 0 && !capos.some((c) => c.fret === cell.fret && c.coversString(cell.string)),
      )
      .map(
        (cell) =>
          new GUPitchEntity(
            cell.fret,
            cell.string,
            diagram.fingeringList?.find((f) => f.fret === cell.fret && f.string === cell.string)?.finger,
          ),
      );
  }

  get hasCapos(): boolean {
    return this.capos.length > 0;
  }

  /** Dots are shown only for shapes that carry finger numbers. */
  get hasFingerPoint(): boolean {
    return this.fingerPitches.some((pitch) => pitch.finger !== undefined);
  }

  get hasBandLine(): boolean {
    return this.model.unplayedStrings.length > 0;
  }

  get showNut(): boolean {
    return this.#diagram?.baseFret === 0;
  }

  get baseFret(): number {
    return this.#diagram?.baseFret ?? 0;
  }

  #rowTop(fret: number, top: number): number {
    return top + FRET_STEP * (fret - 1) + (this.showNut && fret === 1 ? NUT_DROP : 0);
  }

  fingerPointLocation(pitch: GUPitchEntity): Location {
    return Location.ofUnits(STRING_STEP * pitch.string, this.#rowTop(pitch.fret, 4.4), 14, 14);
  }

  swipeLocation(capo: ListCaposModel): Location {
    const { startString, lastString } = capo.data;
    return Location.ofUnits(
      1 + STRING_STEP * startString,
      this.#rowTop(capo.fret, 4.9),
      (lastString - startString) * STRING_STEP + 12,
      13,
    );
  }

  /** Over the top end of a muted string, reaching above the box. */
  bandImageLocation(string: number): Location {
    return new Location(
      (2.5 + STRING_STEP * string) / (BOX_WIDTH - 9),
      -5 / 113.5,
      9 / BOX_WIDTH,
      10 / BOX_HEIGHT,
    );
  }
}
