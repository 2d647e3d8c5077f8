import { api } from "../api";
import { PageState } from "../page_state";
import type { ApiEnvelope, GoodsRecord } from "../records";
import { tools } from "../tools";
import { RefreshController } from "./refresh_list";

/** One answer page of goods, as received; throws on an answer of the wrong shape. */
export function goodsPage(answer: ApiEnvelope<unknown>): GoodsRecord[] {
  const data = answer.data ?? [];
  if (!Array.isArray(data) || data.some((g) => g === null || typeof g !== "object")) {
    throw new Error(`unexpected goods page: ${tools.jsonStr(answer.data)}`);
  }
  return [...(data as GoodsRecord[])];
}

/**
 * Tells the controller how a next page ended: an answer carrying a list ends paging when that list
 * held no goods as received, one without a list is a failed load.
 */
export function settleNextPage(refresh: RefreshController, data: unknown): void {
  if (!Array.isArray(data)) refresh.loadFailed();
  else if (data.length === 0) refresh.noMoreData();
  else refresh.loadCompleted();
}

/**
 * A paged grid of "/goods", two to a row: page 1 on opening and on pull-down, page+1 on pull-up.
 * The page number goes up before a next page and is never taken back; only a page that brought no
 * goods ends paging. An answer to a load older than the newest first page is dropped.
 */
export abstract class GoodsGridState<P> extends PageState<P> {
  readonly refresh = new RefreshController();
  page = 1;
  readonly size = 10;
  rows: GoodsRecord[][] = [];
  private _generation = 0;

  /** Whether a first page of the wrong shape is printed to the console (the keyword search prints nothing). */
  readonly printsLoadErrors: boolean = true;

  /** The query text of "/goods" for a page. */
  abstract _query(page: number): string;

  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) tools.showLoadingHUD();
    const generation = ++this._generation;
    this.page = 1;
    this.refresh.loadCompleted();
    try {
      const answer = await api.GET<unknown>(`/goods?${this._query(1)}`);
      if (generation !== this._generation) return;
      if (answer.message === "Success") this.rows = tools.combineGoods([], goodsPage(answer));
      this.refresh.refreshCompleted();
      if (showLoading) tools.endLoading(answer);
      this.setState();
    } catch (error) {
      if (this.printsLoadErrors) console.log(error);
      this.refresh.refreshFailed();
      if (showLoading) tools.dismissLoading();
    }
  }

  async _loadNextPage(): Promise<void> {
    this.page += 1;
    const generation = this._generation;
    const answer = await api.GET<unknown>(`/goods?${this._query(this.page)}`);
    if (generation !== this._generation) return;
    const received = answer.data;
    if (answer.message === "Success" && Array.isArray(received)) {
      this.rows = tools.combineGoods(this.rows, goodsPage({ ...answer, data: [...received] }));
    }
    settleNextPage(this.refresh, received);
    this.setState();
  }
}
