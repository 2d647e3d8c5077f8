import type { Answer, ListQuery } from "../endpoints/answer";
import { goodsEndpoints } from "../endpoints/goods";
import { PageState } from "../page_state";
import type { GoodsRecord } from "../records";
import { tools } from "../tools";
import { RefreshController } from "./refresh_list";

/**
 * Tells the controller how a next page ended: a read page ends paging when it held no goods as
 * received; a failed or unreadable answer is a failed load. Answers whether the page came: a page
 * that did not takes its number back, so the retry asks for that same page again.
 */
export function settleNextPage(refresh: RefreshController, answer: Answer<unknown[]>): boolean {
  if (!answer.ok) refresh.loadFailed();
  else if (answer.data.length === 0) refresh.noMoreData();
  else refresh.loadCompleted();
  return answer.ok;
}

/**
 * A paged grid of "/goods", two to a row: page 1 on opening and on pull-down, page+1 on pull-up.
 * The page number goes up before a next page and back down when that page fails; only a page that
 * brought no goods ends paging. An answer to a load older than the newest first page is dropped.
 */
export abstract class GoodsGridState<P> extends PageState<P> {
  readonly refresh = new RefreshController();
  page = 1;
  readonly size = 10;
  rows: GoodsRecord[][] = [];
  private _generation = 0;

  /** Whether an unreadable first page is printed to the console (the keyword search prints nothing). */
  readonly printsLoadErrors: boolean = true;

  /** The list query of "/goods" for a page. */
  abstract _query(page: number): ListQuery;

  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) tools.showLoadingHUD();
    const generation = ++this._generation;
    this.page = 1;
    this.refresh.loadCompleted();
    const answer = await goodsEndpoints.list(this._query(1));
    if (generation !== this._generation) return;
    if (!answer.ok && answer.unreadable) {
      if (this.printsLoadErrors) console.log("goods page", this.page);
      this.refresh.refreshFailed();
      if (showLoading) tools.endLoading(answer);
      return;
    }
    if (answer.ok) this.rows = tools.combineGoods([], [...answer.data]);
    this.refresh.refreshCompleted();
    if (showLoading) tools.endLoading(answer);
    this.setState();
  }

  async _loadNextPage(): Promise<void> {
    this.page += 1;
    const generation = this._generation;
    const answer = await goodsEndpoints.list(this._query(this.page));
    if (generation !== this._generation) return;
    if (answer.ok) this.rows = tools.combineGoods(this.rows, [...answer.data]);
    if (!settleNextPage(this.refresh, answer)) this.page -= 1;
    this.setState();
  }
}
