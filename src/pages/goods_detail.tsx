/*
 * Shows one goods and keeps its address, freight and cart quantity in step. The state loads goods
 * and default address side by side, and the freight question waits for the first successful goods
 * load, since it counts cart lines by the loaded SKUs. The cart itself lives in `Global.goods`;
 * the state derives its totals from there and holds no copy. A new address or a cart write runs
 * the same round of loads again, while buying leads through a stock check whose refusal reloads
 * the goods.
 */
import Popup from "antd-mobile/es/components/popup";
import { createElement } from "react";
import { AppBarTextTitle } from "../components/app_bar_title";
import { HtmlView } from "../components/html_view";
import { Icon, ServiceIcon } from "../components/icon";
import { RefreshController, RefreshList } from "../components/refresh_list";
import { addressEndpoints, addressText } from "../endpoints/addresses";
import { goodsEndpoints } from "../endpoints/goods";
import { Global } from "../global";
import { AddressList, ChatPage, HomePage } from "../lazy_pages";
import { PageState, usePageState } from "../page_state";
import {
  type AddressRecord,
  CardGoodsData,
  type CardRow,
  type GoodsRecord,
  type SkuRecord,
} from "../records";
import { sp } from "../screen";
import { session } from "../session";
import { singleFlight } from "../single_flight";
import { Styles } from "../styles";
import { tools } from "../tools";
import css from "./goods_detail.module.css";
import { BottomBar, Carousel, CommentEntry, GoodsInfo, OtherInfo } from "./goods_detail_parts";
import type { HomePageProps } from "./home_page";
import { type SkuCommitEntry, SkuView } from "./sku_view";

export interface GoodsDetailProps {
  goodsId: number;
}

/** Fen with exactly two decimals, in integers so that no rounding creeps in. */
export function freightText(fen: number): string {
  // The sign is taken off first because the remainder of a negative number is negative: -50 would
  // otherwise read "0.-50". As written it gives "¥-0.50", and 5 gives "¥0.05" through the padding.
  const sign = fen < 0 ? "-" : "";
  const abs = Math.abs(fen);
  return `¥${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** The status-bar height of the phone; 0 in a browser. */
function topInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  // `env()` has a value only inside CSS, so an invisible element takes it as padding and the
  // computed pixels are read back. The element must be in the document for that, and is removed at
  // once.
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)";
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

export class _GoodsDetailState extends PageState<GoodsDetailProps> {
  /**
   * An empty object until the first load, whatever the type says, so readers have to allow for
   * missing fields; `hasGoods` tells the two states apart.
   */
  goods: GoodsRecord = {} as GoodsRecord;
  skus: SkuRecord[] = [];
  sendMoney = "¥0";
  address = "";
  addressId = -1;
  showTitle = false;
  readonly refresh = new RefreshController();
  /** Whether the SKU sheet is open, and its mode; `sheetKey` starts every sheet afresh. */
  sheetOpen = false;
  sheetIsCart = true;
  /**
   * Goes up by one at each opening, and as a React key it makes a new SKU view with no leftovers
   * from the last. At 0 no view is rendered.
   */
  sheetKey = 0;
  /** The scroll offset from which the pinned bar shows its title. */
  titleThreshold = 0;
  /**
   * Resolved by the first successful goods load and open from then on. If no load succeeds it
   * stays pending, and the freight is not asked for.
   */
  private goodsReady!: Promise<void>;
  private markGoodsReady!: () => void;
  /**
   * Number of the latest freight question, by which a late answer recognises that it is out of
   * date.
   */
  private freightRun = 0;

  constructor() {
    super();
    // The executor runs inside the constructor, so `markGoodsReady` is set before any load can
    // call it.
    this.goodsReady = new Promise((resolve) => {
      this.markGoodsReady = resolve;
    });
  }

  initState() {
    // In a window 375 wide without an inset this gives 375 - 0 - 64 = 311.
    this.titleThreshold = (typeof window === "undefined" ? 375 : window.innerWidth) - topInset() - 64;
    this._updateGoodsNum();
  }

  /**
   * Used at the opening, after a choice of address and after a cart write. Neither load is
   * awaited; the last line redraws at once, because the cart totals are getters over
   * `Global.goods` and may have changed already.
   */
  _updateGoodsNum() {
    void this._loadFirstPage({ showLoading: true });
    void this._loadDefalutAddress();
    this.setState();
  }

  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) tools.showLoadingHUD();
    const answer = await goodsEndpoints.detail(this.props.goodsId);
    // Tested before the general refusal below, which closes the page. An answer that cannot be
    // read leaves the page open with the goods it had.
    if (!answer.ok && answer.unreadable) {
      console.log("goods answer", this.props.goodsId);
      this.refresh.refreshFailed();
      if (showLoading) tools.endLoading(answer);
      return;
    }
    if (!answer.ok) {
      this.refresh.refreshCompleted();
      // A login time-out ends here: the REST client has given its notice and logs out.
      if (session.loginExpired || !this.onStack) return;
      tools.showToast(answer.message);
      // Leaves the toast time to be read before the page goes.
      await tools.wait();
      this.close();
      return;
    }
    const data = answer.data;
    this.refresh.refreshCompleted();
    this.setState(() => {
      this.goods = data.goods;
      this.skus = data.skus;
    });
    if (showLoading) tools.endLoading(answer);
    // Must follow the assignment of `skus`: the waiting freight question counts with them, and
    // would find 0 pieces in an empty list. Calling it again on later loads has no effect, as a
    // promise settles once.
    this.markGoodsReady();
  }

  async _loadDefalutAddress(): Promise<void> {
    // With an address already set, the method skips the question and goes straight to the freight.
    if (this.address === "") {
      const filter = { user_id: Global.userInfo.id, is_default: 1 };
      const answer = await addressEndpoints.list({ range: [1, 1000], filter });
      // A failed answer and an empty list both leave `first` undefined; the address stays empty
      // and the freight ends at ¥0.
      const first = answer.ok ? answer.data[0] : undefined;
      // A choice made while the answer travelled stays.
      if (first && this.address === "") {
        this.addressId = first.id;
        this.address = addressText(first);
      }
      this.setState();
    }
    // The freight counts cart lines against the SKU list: it needs a finished goods load.
    await this.goodsReady;
    await this._getSendFree();
  }

  async _getSendFree(): Promise<void> {
    // Counted up before the early return, so that this path outdates a running question too. If
    // question 1 is under way when the cart is emptied, run 2 sets ¥0, and answer 1 finds 1 !== 2
    // and is dropped.
    const run = ++this.freightRun;
    const num = this._allGoodsNum;
    if (this.address === "" || num === 0) {
      this.setState(() => {
        this.sendMoney = "¥0";
      });
      return;
    }
    // One line for the whole goods, whatever the SKUs: 3 pieces of one and 2 of another are sent
    // as `num` 5.
    const lines = [{ num, goods_id: this.goods.id }];
    const answer = await goodsEndpoints.sendFree(lines, this.address);
    // Only the answer to the latest question counts.
    if (run !== this.freightRun) return;
    // A refusal keeps the previous text.
    if (answer.ok) this.sendMoney = freightText(answer.data);
    this.setState();
  }

  get _allStockNum(): number {
    return this.skus.reduce((sum, s) => sum + (s.num ?? 0), 0);
  }

  /**
   * Pieces in the cart that belong to this goods, found by SKU id. Before the goods are loaded the
   * id set is empty and the result is 0.
   */
  get _allGoodsNum(): number {
    const ids = new Set(this.skus.map((s) => s.id));
    return Global.goods.reduce((sum, line) => (ids.has(line.sku) ? sum + line.num : sum), 0);
  }

  /**
   * Goes by `price`, not `new_price`, and counts a missing price as 0. The sort works on a copy,
   * since sorting in place would reorder the list the SKU sheet is given.
   */
  get _smallMoney(): Pick<SkuRecord, "new_price" | "price"> {
    if (this.skus.length === 0) return { new_price: 0, price: 0 };
    // A stable sort keeps the first of equal prices.
    return [...this.skus].sort((a, b) => (a.price ?? 0) - (b.price ?? 0))[0];
  }

  /**
   * Counts every line of the cart, other goods included, unlike `_allGoodsNum`.
   */
  get badgeCount(): number {
    return Global.goods.reduce((sum, line) => sum + line.num, 0);
  }

  get hasGoods(): boolean {
    return typeof this.goods.id === "number";
  }

  /**
   * Without images this is a list holding one empty string, not an empty list, because that is
   * what splitting "" yields.
   */
  get images(): string[] {
    return (this.goods.images ?? "").split(",");
  }

  /**
   * Sets state only when the threshold is crossed, so the many scroll events in between cause no
   * redraw.
   */
  _didScroll(offset: number) {
    if (offset >= this.titleThreshold && !this.showTitle) this.setState(() => (this.showTitle = true));
    else if (offset < this.titleThreshold && this.showTitle) this.setState(() => (this.showTitle = false));
  }

  async _chooseAddress(): Promise<void> {
    const chosen = await tools.jump<AddressRecord>(
      createElement(AddressList, { id: this.addressId, address: "" }),
    );
    if (!chosen) return;
    // Both fields are set before the reload starts: a filled address is what keeps it from
    // fetching the default one.
    this.addressId = chosen.id;
    this.address = addressText(chosen);
    this._updateGoodsNum();
  }

  /** The cart tab, as the only page. */
  _toCart() {
    const cartTab: HomePageProps = { tabIndex: 2, categoryId: 1 };
    tools.reset(createElement(HomePage, cartTab));
  }

  _showWidget(isCart: boolean) {
    // Also true while no goods are loaded, since an empty SKU list adds up to 0.
    if (this._allStockNum === 0) {
      tools.showToast("暂无库存");
      return;
    }
    this.setState(() => {
      this.sheetOpen = true;
      this.sheetIsCart = isCart;
      this.sheetKey += 1;
    });
  }

  _closeSheet() {
    this.setState(() => {
      this.sheetOpen = false;
    });
  }

  /** The refused check has toasted why: that reason stands before the reload's overlay takes its place. */
  async _reloadAfterRefusal(): Promise<void> {
    await tools.wait();
    if (this.mounted) await this._loadFirstPage({ showLoading: true });
  }

  async _onCommit(entries: SkuCommitEntry[], isCart: boolean): Promise<void> {
    if (isCart) {
      this._closeSheet();
      // One entry after another, each with its absolute quantity. Entries of 0 are passed on as
      // well, because they take a line out of the cart.
      for (const entry of entries) await Global.updateGoods(CardGoodsData.fromJson(entry));
      // A cart the device store refused is never reported as added: the store's notice stands before
      // the reload's overlay takes its place.
      if (await Global.goodsSaved) tools.showToast("加购成功");
      else await tools.wait();
      // The page may have been left during the waits above; the cart is written either way, only
      // the reload is dropped.
      if (this.mounted) this._updateGoodsNum();
      return;
    }
    this._closeSheet();
    // Quantities of 0 are left out here: 2, 0 and 1 pieces make two rows, in the sheet's order.
    // The cart is not touched.
    const rows: CardRow[] = entries
      .filter((e) => e.num > 0)
      .map((e) => ({
        selected: true,
        data: {
          id: this.goods.id,
          name: this.goods.name,
          new_price: e.new_price,
          image: (this.goods.images ?? "").split(",")[0],
          price: e.price,
          sku_name: e.sku_name,
          sku_id: e.sku,
        },
        cardData: CardGoodsData.fromJson(e),
      }));
    await this._buyNow(rows);
  }

  /** "立即购买": one stock check and one order confirmation at a time, however fast the taps. */
  readonly _buyNow = singleFlight(async (rows: CardRow[]): Promise<void> => {
    await Global.toPayPage(rows, (ok) => {
      if (!ok) void this._reloadAfterRefusal();
    });
  });
}

const DARK = "#333333";
const BACK = "M15.5 4 7.5 12l8 8";

/** The pinned bar over the carousel: transparent until the carousel has scrolled away. */
function Toolbar({ state }: { state: _GoodsDetailState }) {
  const solid = state.showTitle;
  return (
    <header className={`${css.toolbar} ${solid ? css.toolbarSolid : css.toolbarClear}`}>
      <button type="button" aria-label="返回" className={css.barButton} onClick={() => state.close()}>
        <Icon d={BACK} />
      </button>
      {solid && <AppBarTextTitle text="商品详情" textColor={DARK} subText="" />}
      <button
        type="button"
        aria-label="客服"
        className={css.barButton}
        onClick={() => void tools.jump(createElement(ChatPage))}
      >
        <ServiceIcon className="service-icon" />
      </button>
    </header>
  );
}

/** The page of one goods: pictures, prices, stock, cart quantity, freight and the description. */
export function GoodsDetail(props: GoodsDetailProps) {
  const state = usePageState(_GoodsDetailState, props);
  return (
    <div className={css.root}>
      <div
        className={css.body}
        onScrollCapture={(e) => {
          // The capture handler also hears elements scrolling deeper inside the body, so the class
          // check lets through the offset of the page's own list and no other.
          const target = e.target as HTMLElement;
          if (target.classList?.contains("refresh-list")) state._didScroll(target.scrollTop);
        }}
      >
        <Toolbar state={state} />
        <RefreshList controller={state.refresh} onRefresh={() => state._loadFirstPage()}>
          <Carousel images={state.images} />
          <GoodsInfo state={state} />
          <OtherInfo state={state} />
          <CommentEntry goodsId={props.goodsId} />
          <div className={css.contentTitle} style={Styles.textF16C333}>
            商品详情
          </div>
          <div className={`goods-content ${css.content}`}>
            <HtmlView html={state.goods.content ?? "<p>...</p>"} fontSize={sp(14)} />
          </div>
        </RefreshList>
      </div>
      <BottomBar state={state} />
      <Popup
        visible={state.sheetOpen}
        onMaskClick={() => state._closeSheet()}
        destroyOnClose
        bodyClassName={css.sheet}
      >
        {state.sheetKey > 0 && (
          <SkuView
            key={state.sheetKey}
            onCommit={(entries) => void state._onCommit(entries, state.sheetIsCart)}
            skus={state.skus}
            isCart={state.sheetIsCart}
            goods={state.goods}
            onCancel={() => state._closeSheet()}
          />
        )}
      </Popup>
    </div>
  );
}
