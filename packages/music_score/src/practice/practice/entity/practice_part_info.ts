/** One part of the loaded score. */
export class PracticePartInfo {
  constructor(readonly partId: string) {}
}
