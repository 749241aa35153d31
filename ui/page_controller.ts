import { Observable } from '../platform/observable';

export interface PageControllerOptions {
  initialPage?: number;
  keepPage?: boolean;
  viewportFraction?: number;
}

/**
 * Controls a horizontal pager: which page shows. A pager attached to it follows `page` and reports
 * the user's swipes back through `settle`.
 */
export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  readonly page: Observable<number>;
  private readonly jumpListeners = new Set<(page: number, animated: boolean) => void>();

  constructor({ initialPage = 0, keepPage = true, viewportFraction = 1 }: PageControllerOptions = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
    this.page = new Observable(initialPage);
  }

  /** Moves the attached pager to a page. */
  jumpToPage(page: number, animated = false): void {
    for (const listener of this.jumpListeners) listener(page, animated);
    this.page.value = page;
  }

  /** Called by the pager when a swipe settled on a page. */
  settle(page: number): void {
    this.page.value = page;
  }

  onJump(listener: (page: number, animated: boolean) => void): () => void {
    this.jumpListeners.add(listener);
    return () => this.jumpListeners.delete(listener);
  }
}
