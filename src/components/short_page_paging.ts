import type { Answer } from "../endpoints/answer";
import { PageState } from "../page_state";
import { tools } from "../tools";
import { RefreshController, settleFirstPage } from "./refresh_list";

/**
 * A list paged ten rows at a time that ends on a short page: a next page of fewer rows than the page
 * size tells the list there is no more data, while a short first page does not. A failed next page shows
 * as a failed load and keeps the page number; the retry asks for that same page again, so no rows are
 * skipped.
 *
 * A screen names its request (`_fetch`) and, if it has one, its pause before a next page; opening loads
 * the first page under the loading overlay.
 */
export abstract class ShortPageListState<P, T> extends PageState<P> {
  readonly refresh = new RefreshController();
  page = 1;
  readonly size = 10;
  rows: T[] = [];
  /** A pause before each next-page request. */
  protected readonly nextPageDelayMs: number = 0;
  /** Bumped by every first-page load: an answer to an older load is dropped, not mixed in. */
  private _generation = 0;
  /** The last next page failed: the next pull-up or footer tap asks for it again. */
  private _retryPage = false;

  /** The request of a page. */
  protected abstract _fetch(page: number): Promise<Answer<T[]>>;

  initState(): void {
    void this._loadFirstPage({ showLoading: true });
  }

  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) tools.showLoadingHUD();
    const generation = ++this._generation;
    this.page = 1;
    this._retryPage = false;
    // Loading may go on again after an earlier end of the list.
    this.refresh.loadCompleted();
    const answer = await this._fetch(1);
    if (generation !== this._generation) return;
    if (!answer.ok && answer.unreadable) console.log("unreadable page", 1);
    settleFirstPage(answer, {
      refresh: this.refresh,
      showLoading,
      apply: (rows) => (this.rows = [...rows]),
      redraw: () => this.setState(),
    });
  }

  async _loadNextPage(): Promise<void> {
    const generation = this._generation;
    if (this.nextPageDelayMs > 0) await tools.wait(this.nextPageDelayMs);
    // A pull-down during the pause started the list again: this page is not wanted any more.
    if (generation !== this._generation) return;
    if (!this._retryPage) this.page += 1;
    this._retryPage = false;
    const answer = await this._fetch(this.page);
    if (generation !== this._generation) return;
    if (answer.ok) {
      this.rows = [...this.rows, ...answer.data];
      if (answer.data.length < this.size) this.refresh.noMoreData();
      else this.refresh.loadCompleted();
    } else {
      if (answer.unreadable) console.log("unreadable page", this.page);
      this._retryPage = true;
      this.refresh.loadFailed();
    }
    this.setState();
  }
}
