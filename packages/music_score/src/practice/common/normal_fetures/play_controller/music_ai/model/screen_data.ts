/** The first and the last measure shown on screen, as the page last reported them. */
export class ScreenData {
  startMeasureId: number | undefined = undefined;
  endMeasureId: number | undefined = undefined;

  toString(): string {
    return `ScreenData{startMeasureId: ${this.startMeasureId ?? null}, endMeasureId: ${this.endMeasureId ?? null}}`;
  }
}
