import { settleNextPage } from "../../components/goods_grid_paging";
import { RefreshController } from "../../components/refresh_list";
import type { ListQuery } from "../../endpoints/answer";
import { type Answer, loadEnding } from "../../endpoints/answer";
import { goodsEndpoints } from "../../endpoints/goods";
import { zoneEndpoints } from "../../endpoints/zones";
import { PageState } from "../../page_state";
import type { GoodsRecord, GroupRecord } from "../../records";
import { tools } from "../../tools";

/** What stops a zone's load: no group or brand held, an id text that does not parse, an unreadable answer. */
export class ZoneError extends Error {}

/** A decimal id as the zones' texts write it; anything else is an error that stops the load. */
export function parseId(piece: unknown): number {
  const text = typeof piece === "number" ? String(piece) : typeof piece === "string" ? piece.trim() : "";
  if (!/^[+-]?\d+$/.test(text)) throw new ZoneError(`not an id: ${tools.jsonStr(piece)}`);
  return Number.parseInt(text, 10);
}

/** The ids of an id text ("3,1,3"), in order with duplicates; an empty text is an error too. */
export function idList(text: string | undefined): number[] {
  return String(text ?? "")
    .split(",")
    .map(parseId);
}

/** The query of a goods page of `ids`, range then filter with `status` 1. */
export function goodsOfIds(page: number, size: number, ids: number[]): ListQuery {
  return { range: [page, size], filter: { id: ids, status: 1 } };
}

/** A scroll position that listeners follow; the view feeds it the list's scroll events. */
export class ScrollController {
  offset = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** @internal the list scrolled to `offset`. */
  scrolledTo(offset: number): void {
    this.offset = offset;
    for (const listener of this.listeners) listener();
  }

  /** An offset the list moves to once it has drawn its next build. */
  private pending: number | undefined;

  jumpTo(offset: number): void {
    this.pending = offset;
  }

  /** @internal the offset asked for since the last build, once. */
  takeJump(): number | undefined {
    const offset = this.pending;
    this.pending = undefined;
    return offset;
  }
}

/**
 * A paged two-column grid of the goods of an id list: the grid of every zone and of the brand
 * detail. The page number goes up before a next page and back down when that page fails; only a page
 * that brought no goods ends paging. A next page that cannot be asked for (no ids) counts as a failed
 * load.
 */
export abstract class IdGridState<P> extends PageState<P> {
  readonly refreshController = new RefreshController();
  page = 1;
  readonly pageSize = 10;
  rows: GoodsRecord[][] = [];

  /** Loads page 1 of everything the page shows; the pull-down runs it without the overlay. */
  abstract _loadFirstPage(options?: { showLoading?: boolean }): Promise<void>;

  /** The ids of the grid's goods; throws a `ZoneError` when they cannot be read. */
  abstract _gridIds(): number[];

  _gridQuery(page: number): ListQuery {
    return goodsOfIds(page, this.pageSize, this._gridIds());
  }

  /** A first grid page: replaces the grid. */
  _storeFirst(goods: GoodsRecord[]): void {
    this.rows = tools.combineGoods([], goods);
  }

  /** A next grid page: completes a trailing one-goods row, then adds rows. */
  _storeNext(goods: GoodsRecord[]): void {
    this.rows = tools.combineGoods(this.rows, goods);
  }

  /** The answer that ends the current first load's indicator (`loadEnding`). */
  private _ending: Answer<unknown> | undefined;

  /** An answer of the first load: a failure is remembered for the end of the load. */
  _note<T>(answer: Answer<T>): Answer<T> {
    this._ending = loadEnding(this._ending, answer);
    return answer;
  }

  /** An answer of a first load's step, noted; an unreadable one stops the load. */
  _step<T>(answer: Answer<T>): Answer<T> {
    this._note(answer);
    if (!answer.ok && answer.unreadable) throw new ZoneError(`unreadable answer: ${answer.message}`);
    return answer;
  }

  /** Requests the first grid page and stores it when it succeeds. */
  async _loadGridFirst(): Promise<void> {
    const answer = this._step(await goodsEndpoints.list(this._gridQuery(1)));
    if (answer.ok) this._storeFirst([...answer.data]);
  }

  async _loadNextPage(): Promise<void> {
    const asked = ++this.page;
    // A failed page is asked for again, unless a first load has started the grid over meanwhile.
    const takeBack = () => {
      if (this.page === asked) this.page = asked - 1;
    };
    try {
      const answer = await goodsEndpoints.list(this._gridQuery(asked));
      if (answer.ok) this._storeNext([...answer.data]);
      if (!settleNextPage(this.refreshController, answer)) takeBack();
    } catch (error) {
      console.log(error);
      takeBack();
      this.refreshController.loadFailed();
    }
    this.setState();
  }

  /** Lets a footer that reached the end page again, and starts again from page 1. */
  protected _startFirstLoad(showLoading: boolean): void {
    if (showLoading) tools.showLoadingHUD();
    this._ending = undefined;
    this.page = 1;
    this.refreshController.loadCompleted();
  }

  /** Ends a first load: the refresh's outcome, the overlay taken down (a failure's toast kept), a rebuild. */
  protected _endFirstLoad(showLoading: boolean, ok: boolean): void {
    if (ok) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
    if (showLoading) {
      if (this._ending) tools.endLoading(this._ending);
      else tools.dismissLoading();
    }
    this.setState();
  }
}

/** One step of a zone's load after its group: a request whose answer the page stores. */
export type ZoneStep = () => Promise<void>;

/**
 * A zone page over one numbered group: the group, then the page's own requests in order, each
 * after the previous answer. A failed answer keeps what its list held and the chain goes on; a
 * missing group, an unreadable id text or an answer of the wrong shape stops it as a failed refresh.
 */
export abstract class GroupZoneState<P = Record<string, never>> extends IdGridState<P> {
  abstract readonly groupNumber: number;
  group: GroupRecord | undefined;

  /** The requests after the group, in order; the grid's first page is usually the last. */
  abstract _steps(): ZoneStep[];

  initState(): void {
    void this._loadFirstPage({ showLoading: true });
  }

  /** The group held, or the error that stops a load. */
  _heldGroup(): GroupRecord {
    if (!this.group) throw new ZoneError("no group held");
    return this.group;
  }

  _gridIds(): number[] {
    return idList(this._heldGroup().bottom_goods);
  }

  /** The strip of `top_goods`: six goods at most. */
  topGoods: GoodsRecord[] = [];

  readonly _loadStrip: ZoneStep = async () => {
    const answer = this._step(
      await goodsEndpoints.list(goodsOfIds(1, 6, idList(this._heldGroup().top_goods))),
    );
    if (answer.ok) this.topGoods = [...answer.data];
  };

  readonly _loadGrid: ZoneStep = () => this._loadGridFirst();

  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    this._startFirstLoad(showLoading);
    try {
      // An unreadable group reads as a failed one: the chain goes on with the group held, if any.
      const answer = this._note(await zoneEndpoints.group(this.groupNumber));
      if (answer.ok) this.group = answer.data;
      this._heldGroup();
      for (const step of this._steps()) await step();
    } catch (error) {
      console.log(error);
      this._endFirstLoad(showLoading, false);
      return;
    }
    this._endFirstLoad(showLoading, true);
  }
}

/**
 * A zone with a search through its own grid goods and a title that turns into the search field once
 * the list is scrolled past the page's threshold.
 */
export abstract class GroupSearchZoneState extends GroupZoneState {
  readonly scrollController = new ScrollController();
  scrolled = false;
  searchText = "";
  searchRows: GoodsRecord[][] = [];

  /** The scroll offset, in pixels, from which the title slot shows the search field. */
  abstract _threshold(): number;

  initState(): void {
    super.initState();
    this.scrollController.addListener(this._didScroll);
  }

  dispose(): void {
    this.scrollController.removeListener(this._didScroll);
  }

  readonly _didScroll = (): void => {
    const past = this.scrollController.offset >= this._threshold();
    if (past !== this.scrolled) this.setState(() => (this.scrolled = past));
  };

  /** The first 20 grid goods whose name holds `text`, as typed; an empty text returns to the zone view. */
  async _search(text: string): Promise<void> {
    tools.showLoadingHUD("搜索中...");
    try {
      const filter = { id: this._gridIds(), status: 1, name: text };
      const answer = await goodsEndpoints.list({ range: [1, 20], filter });
      if (!answer.ok && answer.unreadable) {
        console.log("unreadable search");
        tools.endLoading(answer);
        return;
      }
      if (answer.ok) this.searchRows = tools.combineGoods([], [...answer.data]);
      this.searchText = text;
      // Deep in the zone's grid the shorter view would open on its filler: back to where it begins,
      // keeping the search field in the title.
      const threshold = this._threshold();
      if (this.scrollController.offset > threshold) this.scrollController.jumpTo(threshold);
      this.setState();
      tools.endLoading(answer);
    } catch (error) {
      console.log(error);
      tools.dismissLoading();
    }
  }
}

/** A length of `n` design points by the current screen width, in pixels. */
export function designWidth(n: number): number {
  return (n * window.innerWidth) / 375;
}
