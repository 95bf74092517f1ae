/** The pages a paged view turns through: how many, and whether they are shown as spreads. */
export class PageTurnController {
  pageCount = 0;
  isSpread = false;

  setPages(pageCount: number, isSpread: boolean): void {
    this.pageCount = pageCount;
    this.isSpread = isSpread;
  }
}

/** The one page-and-scroll controller of a score view. */
export class NormalScorePageController {
  readonly pageTurnController = new PageTurnController();
}
