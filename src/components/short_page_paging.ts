import { api } from "../api";
import { PageState } from "../page_state";
import type { ApiEnvelope } from "../records";
import { tools } from "../tools";
import { RefreshController, settleFirstPage } from "./refresh_list";

/** The rows of one answer page; throws on an answer of the wrong shape, which the load reports. */
function rowsOf<T>(answer: ApiEnvelope<unknown>): T[] {
  const data = answer.data ?? [];
  if (!Array.isArray(data) || data.some((row) => row === null || typeof row !== "object")) {
    throw new Error(`unexpected page: ${tools.jsonStr(answer.data)}`);
  }
  return [...(data as T[])];
}

/**
 * A list paged ten rows at a time that ends on a short page: a next page of fewer rows than the page
 * size tells the list there is no more data, while a short first page does not. A failed next page shows
 * as a failed load and keeps the page number; the retry asks for that same page again, so no rows are
 * skipped.
 *
 * A screen names its request (`_path`) and, if it has one, its pause before a next page; opening loads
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

  /** The request path of a page, query included. */
  protected abstract _path(page: number): string;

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
    const answer = await api.GET<unknown>(this._path(1));
    if (generation !== this._generation) return;
    settleFirstPage(answer, {
      refresh: this.refresh,
      showLoading,
      apply: (a) => (this.rows = rowsOf<T>(a)),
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
    const answer = await api.GET<unknown>(this._path(this.page));
    if (generation !== this._generation) return;
    try {
      if (answer.message !== "Success") {
        this._failed();
        return;
      }
      const received = rowsOf<T>(answer);
      this.rows = [...this.rows, ...received];
      if (received.length < this.size) this.refresh.noMoreData();
      else this.refresh.loadCompleted();
    } catch (error) {
      console.log(error);
      this._failed();
    } finally {
      this.setState();
    }
  }

  private _failed(): void {
    this._retryPage = true;
    this.refresh.loadFailed();
  }
}
