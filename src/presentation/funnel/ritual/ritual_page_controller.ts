/** What a shown pager does for its page controller. */
export interface RitualPagerHandle {
  animateToPage(page: number, durationMs: number): void;
  jumpToPage(page: number): void;
}

/**
 * The ritual pager's page: kept here, so that a pager built again starts where the last one was, and moved
 * through the pager that is attached to it.
 */
export class RitualPageController {
  private pager: RitualPagerHandle | null = null;

  constructor(private currentPage = 0) {}

  get page(): number {
    return this.currentPage;
  }

  attach(pager: RitualPagerHandle): void {
    this.pager = pager;
  }

  detach(pager: RitualPagerHandle): void {
    if (this.pager === pager) this.pager = null;
  }

  /** Called by the pager when a page has settled. */
  settledOn(page: number): void {
    this.currentPage = page;
  }

  /** Fails when no pager shows the pages. */
  nextPage(durationMs: number): void {
    this.shown().animateToPage(this.currentPage + 1, durationMs);
  }

  animateToPage(page: number, durationMs: number): void {
    this.shown().animateToPage(page, durationMs);
  }

  jumpToPage(page: number): void {
    this.shown().jumpToPage(page);
  }

  private shown(): RitualPagerHandle {
    if (!this.pager) throw new Error('No pager is attached to the page controller');
    return this.pager;
  }
}
