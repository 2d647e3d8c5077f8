import { Popup, Swiper } from "antd-mobile";
import { type CSSProperties, createElement, type ReactNode } from "react";
import { api } from "../api";
import { AppBarTextTitle } from "../components/app_bar_title";
import { CountBadge } from "../components/count_badge";
import { BoutiqueBadge } from "../components/goods_2_row";
import { HtmlView } from "../components/html_view";
import { Icon, ServiceIcon } from "../components/icon";
import { Money } from "../components/money";
import { BgButton } from "../components/my_botton";
import { RefreshController, RefreshList } from "../components/refresh_list";
import { addressEndpoints } from "../endpoints/addresses";
import { goodsEndpoints } from "../endpoints/goods";
import { CardGoodsData, Global } from "../global";
import { AddressList, ChatPage, CommentList, HomePage } from "../lazy_pages";
import { appNavigator, usePageKey } from "../navigator";
import { PageState, usePageState } from "../page_state";
import type { AddressRecord, CardRow, GoodsRecord, SkuRecord } from "../records";
import { sp, sw, w } from "../screen";
import { singleFlight } from "../single_flight";
import { Styles } from "../styles";
import { tools } from "../tools";
import type { HomePageProps } from "./home_page";
import { ImagePages } from "./image_pages";
import { type SkuCommitEntry, SkuView } from "./sku_view";

export interface GoodsDetailProps {
  goodsId: number;
}

const TOOLBAR = 56;

/** The display text of an address, as the address list writes it. */
const addressLine = (a: AddressRecord) =>
  `${a.name ?? ""} ${a.phone ?? ""} ${a.area ?? ""}${a.address ?? ""}`;

/** Fen with exactly two decimals, in integers so that no rounding creeps in. */
export function freightText(fen: number): string {
  const sign = fen < 0 ? "-" : "";
  const abs = Math.abs(fen);
  return `¥${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** The status-bar height of the phone; 0 in a browser. */
function topInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)";
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

export class _GoodsDetailState extends PageState<GoodsDetailProps> {
  goods: GoodsRecord = {} as GoodsRecord;
  skus: SkuRecord[] = [];
  sendMoney = "¥0";
  address = "";
  addressId = -1;
  showTitle = false;
  readonly refresh = new RefreshController();
  /** The navigator's key of this page, so that the delayed close never pops another page. */
  pageKey = 0;
  /** Whether the SKU sheet is open, and its mode; `sheetKey` starts every sheet afresh. */
  sheetOpen = false;
  sheetIsCart = true;
  sheetKey = 0;
  /** The scroll offset from which the pinned bar shows its title. */
  titleThreshold = 0;
  private goodsReady!: Promise<void>;
  private markGoodsReady!: () => void;
  private freightRun = 0;

  constructor() {
    super();
    this.goodsReady = new Promise((resolve) => {
      this.markGoodsReady = resolve;
    });
  }

  initState() {
    this.titleThreshold = (typeof window === "undefined" ? 375 : window.innerWidth) - topInset() - 64;
    this._updateGoodsNum();
  }

  _updateGoodsNum() {
    void this._loadFirstPage({ showLoading: true });
    void this._loadDefalutAddress();
    this.setState();
  }

  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) tools.showLoadingHUD();
    const answer = await goodsEndpoints.detail(this.props.goodsId);
    if (!answer.ok && answer.unreadable) {
      console.log("goods answer", this.props.goodsId);
      this.refresh.refreshFailed();
      if (showLoading) tools.dismissLoading();
      return;
    }
    if (!answer.ok) {
      this.refresh.refreshCompleted();
      // A login time-out ends here: the REST client has given its notice and logs out.
      if (api.loginExpired || !appNavigator.contains(this.pageKey)) return;
      tools.showToast(answer.message);
      await tools.wait();
      appNavigator.popPage(this.pageKey);
      return;
    }
    const data = answer.data;
    this.refresh.refreshCompleted();
    this.setState(() => {
      this.goods = data.goods;
      this.skus = data.skus;
    });
    if (showLoading) tools.dismissLoading();
    this.markGoodsReady();
  }

  async _loadDefalutAddress(): Promise<void> {
    if (this.address === "") {
      const filter = { user_id: Global.userInfo.id, is_default: 1 };
      const answer = await addressEndpoints.list({ range: [1, 1000], filter });
      const first = answer.ok ? answer.data[0] : undefined;
      // A choice made while the answer travelled stays.
      if (first && this.address === "") {
        this.addressId = first.id;
        this.address = addressLine(first);
      }
      this.setState();
    }
    // The freight counts cart lines against the SKU list: it needs a finished goods load.
    await this.goodsReady;
    await this._getSendFree();
  }

  async _getSendFree(): Promise<void> {
    const run = ++this.freightRun;
    const num = this._allGoodsNum;
    if (this.address === "" || num === 0) {
      this.setState(() => {
        this.sendMoney = "¥0";
      });
      return;
    }
    const lines = [{ num, goods_id: this.goods.id }];
    const answer = await goodsEndpoints.sendFree(lines, this.address);
    // Only the answer to the latest question counts.
    if (run !== this.freightRun) return;
    if (answer.ok) this.sendMoney = freightText(answer.data);
    this.setState();
  }

  get _allStockNum(): number {
    return this.skus.reduce((sum, s) => sum + (s.num ?? 0), 0);
  }

  get _allGoodsNum(): number {
    const ids = new Set(this.skus.map((s) => s.id));
    return Global.goods.reduce((sum, line) => (ids.has(line.sku) ? sum + line.num : sum), 0);
  }

  get _smallMoney(): Pick<SkuRecord, "new_price" | "price"> {
    if (this.skus.length === 0) return { new_price: 0, price: 0 };
    // A stable sort keeps the first of equal prices.
    return [...this.skus].sort((a, b) => (a.price ?? 0) - (b.price ?? 0))[0];
  }

  get badgeCount(): number {
    return Global.goods.reduce((sum, line) => sum + line.num, 0);
  }

  get images(): string[] {
    return (this.goods.images ?? "").split(",");
  }

  _didScroll(offset: number) {
    if (offset >= this.titleThreshold && !this.showTitle) this.setState(() => (this.showTitle = true));
    else if (offset < this.titleThreshold && this.showTitle) this.setState(() => (this.showTitle = false));
  }

  async _chooseAddress(): Promise<void> {
    const chosen = await tools.jump<AddressRecord>(
      createElement(AddressList, { id: this.addressId, address: "" }),
    );
    if (!chosen) return;
    this.addressId = chosen.id;
    this.address = addressLine(chosen);
    this._updateGoodsNum();
  }

  /** The cart tab, as the only page. */
  _toCart() {
    const cartTab: HomePageProps = { tabIndex: 2, categoryId: 1 };
    tools.reset(createElement(HomePage, cartTab));
  }

  _showWidget(isCart: boolean) {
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
      tools.showToast("加购成功");
      this._closeSheet();
      for (const entry of entries) await Global.updateGoods(CardGoodsData.fromJson(entry));
      this._updateGoodsNum();
      return;
    }
    this._closeSheet();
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
const BADGE = "#f44336";

const BACK = "M15.5 4 7.5 12l8 8";
const CHEVRON = "M9 5l7 7-7 7";
const EDIT = "M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4";
const CART =
  "M3 4h2.5l2.2 10.5a1.5 1.5 0 0 0 1.5 1.2h8.1a1.5 1.5 0 0 0 1.5-1.1L21 8H6.3M10 20.5h.01M17 20.5h.01";

const barButton: CSSProperties = {
  border: 0,
  background: "none",
  padding: `0 ${w(12)}`,
  height: "100%",
  display: "flex",
  alignItems: "center",
};

/** The pinned bar over the carousel: transparent until the carousel has scrolled away. */
function Toolbar({ state }: { state: _GoodsDetailState }) {
  const solid = state.showTitle;
  return (
    <header
      style={{
        position: "absolute",
        zIndex: 2,
        top: 0,
        left: 0,
        right: 0,
        height: TOOLBAR,
        paddingTop: "env(safe-area-inset-top)",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        background: solid ? "#fff" : "transparent",
        boxShadow: solid ? "0 1px 2px rgba(0,0,0,0.08)" : "none",
      }}
    >
      <button
        type="button"
        aria-label="返回"
        style={barButton}
        onClick={() => appNavigator.popPage(state.pageKey)}
      >
        <Icon d={BACK} />
      </button>
      {solid && <AppBarTextTitle text="商品详情" textColor={DARK} subText="" />}
      <button
        type="button"
        aria-label="客服"
        style={barButton}
        onClick={() => void tools.jump(createElement(ChatPage))}
      >
        <ServiceIcon className="service-icon" />
      </button>
    </header>
  );
}

function Carousel({ images }: { images: string[] }) {
  return (
    <Swiper
      autoplay
      loop={images.length > 1}
      style={{ "--height": sw(1), "--track-padding": "0" } as CSSProperties}
    >
      {images.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in one list
        <Swiper.Item key={i}>
          <div
            className="goods-slide"
            style={{ width: "100%", height: sw(1), background: "#f7f7f7" }}
            onClick={() => void tools.jump(createElement(ImagePages, { images, index: i }))}
          >
            {url.length > 5 && (
              <img
                src={url}
                alt=""
                draggable={false}
                style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
              />
            )}
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

function GoodsInfo({ state }: { state: _GoodsDetailState }) {
  const { goods } = state;
  const low = state._smallMoney;
  return (
    <section style={{ background: "#fff", padding: w(10) }}>
      <div style={{ ...Styles.textF14C333, lineHeight: 1.5 }}>
        <BoutiqueBadge />
        {goods.name ?? ""}
      </div>
      <div style={{ ...Styles.textF12C999, marginTop: w(4) }}>{goods.info ?? ""}</div>
      <div
        style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", marginTop: w(8) }}
      >
        <Money salePrice={low.new_price} oldPrice={low.price} gap={w(10)} largeOldPrice />
        <span style={{ color: "#999999", fontSize: sp(14) }}>销量:{goods.sale_num_all ?? 0}</span>
      </div>
    </section>
  );
}

function InfoRow({ label, children, last = false }: { label: string; children: ReactNode; last?: boolean }) {
  return (
    <div
      className="info-row"
      style={{
        height: w(35),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: w(10),
        padding: `0 ${w(10)}`,
        borderBottom: last ? "none" : "1px solid #eeeeee",
      }}
    >
      <span style={{ ...Styles.textF14C333, flex: "none" }}>{label}</span>
      {children}
    </div>
  );
}

function OtherInfo({ state }: { state: _GoodsDetailState }) {
  const small = { color: Styles.mainColor, fontSize: sp(16) };
  return (
    <section style={{ background: "#fff", marginTop: w(8) }}>
      <InfoRow label="数量">
        <span style={{ display: "flex", alignItems: "center", gap: w(8) }}>
          <BgButton
            color="#fff"
            borderColor="#dddddd"
            height={w(24)}
            width={w(28)}
            style={small}
            title="-"
            onTap={() => state._showWidget(true)}
          />
          <span data-testid="goods-num" style={Styles.textF14C999}>
            {state._allGoodsNum}
          </span>
          <BgButton
            color="#fff"
            borderColor="#dddddd"
            height={w(24)}
            width={w(28)}
            style={small}
            title="+"
            onTap={() => state._showWidget(true)}
          />
        </span>
      </InfoRow>
      <InfoRow label="库存">
        <span style={Styles.textF14C999}>{state._allStockNum}</span>
      </InfoRow>
      <InfoRow label="送至">
        <span style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          <span
            data-testid="send-address"
            style={{
              ...Styles.textF14C999,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              minWidth: 0,
            }}
          >
            {state.address === "" ? "请选择" : state.address}
          </span>
          <button
            type="button"
            aria-label="选择地址"
            style={{ border: 0, background: "none", padding: `0 0 0 ${w(6)}`, display: "flex" }}
            onClick={() => void state._chooseAddress()}
          >
            <Icon d={EDIT} size={18} color="#999999" />
          </button>
        </span>
      </InfoRow>
      <InfoRow label="配送">
        <span style={Styles.textF14C999}>普通快递</span>
      </InfoRow>
      <InfoRow label="运费" last>
        <span data-testid="send-money" style={Styles.textF14C999}>
          {state.sendMoney}
        </span>
      </InfoRow>
    </section>
  );
}

function CommentEntry({ goodsId }: { goodsId: number }) {
  return (
    <button
      type="button"
      onClick={() => void tools.jump(createElement(CommentList, { goodsId }))}
      style={{
        width: "100%",
        marginTop: w(8),
        height: w(40),
        padding: `0 ${w(10)}`,
        border: 0,
        background: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <span style={Styles.textF14C333}>商品评价</span>
      <Icon d={CHEVRON} size={18} color="#999999" />
    </button>
  );
}

function BottomBar({ state }: { state: _GoodsDetailState }) {
  const count = state.badgeCount;
  const joined = (color: string, radius: string): CSSProperties => ({
    height: 40,
    padding: `0 ${w(16)}`,
    border: 0,
    background: color,
    borderRadius: radius,
    ...Styles.textF14W,
  });
  return (
    <footer
      style={{
        flex: "none",
        background: "#fff",
        borderTop: "1px solid #e0e0e0",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div
        style={{
          height: w(60),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `0 ${w(10)}`,
        }}
      >
        <button
          type="button"
          aria-label="购物车"
          onClick={() => state._toCart()}
          style={{ position: "relative", border: 0, background: "none", padding: w(6), display: "flex" }}
        >
          <Icon d={CART} size={sp(28)} color={Styles.mainColor} />
          <CountBadge data-testid="cart-badge" count={count} />
        </button>
        <div style={{ display: "flex" }}>
          <button
            type="button"
            style={joined("#ff9800", "4px 0 0 4px")}
            onClick={() => state._showWidget(true)}
          >
            加入购物车
          </button>
          <button type="button" style={joined(BADGE, "0 4px 4px 0")} onClick={() => state._showWidget(false)}>
            立即购买
          </button>
        </div>
      </div>
    </footer>
  );
}

/** The page of one goods: pictures, prices, stock, cart quantity, freight and the description. */
export function GoodsDetail(props: GoodsDetailProps) {
  const state = usePageState(_GoodsDetailState, props);
  state.pageKey = usePageKey();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: Styles.homeColor }}>
      <div
        style={{ position: "relative", flex: 1, minHeight: 0 }}
        onScrollCapture={(e) => {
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
          <div
            style={{ ...Styles.textF16C333, textAlign: "center", padding: `${w(12)} 0`, background: "#fff" }}
          >
            商品详情
          </div>
          <div
            className="goods-content"
            style={{ display: "flow-root", background: "#fff", padding: `0 ${w(10)} ${w(10)}` }}
          >
            <HtmlView html={state.goods.content ?? "<p>...</p>"} fontSize={sp(14)} />
          </div>
        </RefreshList>
      </div>
      <BottomBar state={state} />
      <Popup
        visible={state.sheetOpen}
        onMaskClick={() => state._closeSheet()}
        destroyOnClose
        bodyStyle={{ borderRadius: "8px 8px 0 0", overflow: "hidden" }}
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
