/*
 * Draws the sections of a goods page from a state object owned elsewhere. The parts keep no state
 * of their own: those given `state` read its values while rendering and pass taps back through its
 * methods. The carousel and the comment entry need just plain values and open further pages
 * through `tools.jump`. Figures that depend on the goods stay blank until `hasGoods` is true,
 * while labels and buttons are drawn from the start.
 */
import Swiper from "antd-mobile/es/components/swiper";
import { createElement, type ReactNode } from "react";
import { CountBadge } from "../components/count_badge";
import { BoutiqueBadge } from "../components/goods_2_row";
import { Icon } from "../components/icon";
import { Money } from "../components/money";
import { BgButton } from "../components/my_botton";
import { CommentList, ImagePages } from "../lazy_pages";
import type { GoodsRecord, SkuRecord } from "../records";
import { sp, w } from "../screen";
import { Styles } from "../styles";
import { tools } from "../tools";
import css from "./goods_detail.module.css";

/** What the goods page's parts read of its state, and the actions they start. */
export interface GoodsDetailView {
  readonly goods: GoodsRecord;
  /** Whether a goods answer has been read: until then no figure of the goods is drawn. */
  readonly hasGoods: boolean;
  /**
   * Empty means none is chosen yet, and the row then shows 请选择 in its place.
   */
  readonly address: string;
  /**
   * Already text, and drawn exactly as given: nothing here adds a currency sign or rounds it.
   */
  readonly sendMoney: string;
  readonly _allStockNum: number;
  readonly _allGoodsNum: number;
  /**
   * Just the two prices are asked for, so this may be an object that is not a full SKU;
   * `new_price` is drawn as the sale price and `price` as the old one.
   */
  readonly _smallMoney: Pick<SkuRecord, "new_price" | "price">;
  readonly badgeCount: number;
  /**
   * `true` comes from the quantity buttons and 加入购物车, `false` from 立即购买.
   */
  _showWidget(isCart: boolean): void;
  _chooseAddress(): Promise<void>;
  _toCart(): void;
}

const CHEVRON = "M9 5l7 7-7 7";
const EDIT = "M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4";
const CART =
  "M3 4h2.5l2.2 10.5a1.5 1.5 0 0 0 1.5 1.2h8.1a1.5 1.5 0 0 0 1.5-1.1L21 8H6.3M10 20.5h.01M17 20.5h.01";

/**
 * Loops only when there are at least two pictures. A tap hands the whole list and the slide's
 * index to `ImagePages`, so entries must not be filtered out here: a URL of five characters or
 * fewer draws no image but keeps its slide. With ["", "a/b.png"] the second slide still opens
 * index 1, titled 2/2.
 */
export function Carousel({ images }: { images: string[] }) {
  return (
    <Swiper autoplay loop={images.length > 1} className={css.carousel}>
      {images.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in one list
        <Swiper.Item key={i}>
          <div
            className={`goods-slide ${css.slide}`}
            onClick={() => void tools.jump(createElement(ImagePages, { images, index: i }))}
          >
            {url.length > 5 && <img src={url} alt="" draggable={false} className={css.slideImage} />}
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/**
 * A missing name or info becomes empty text and a missing sales figure 0. The price row's element
 * is drawn even without goods; only its content waits for `hasGoods`, so placeholder prices are
 * not shown as real ones.
 */
export function GoodsInfo({ state }: { state: GoodsDetailView }) {
  const { goods } = state;
  const low = state._smallMoney;
  return (
    <section className={css.info}>
      <div className={css.name} style={Styles.textF14C333}>
        <BoutiqueBadge />
        {goods.name ?? ""}
      </div>
      <div className={css.subtitle} style={Styles.textF12C999}>
        {goods.info ?? ""}
      </div>
      <div className={css.priceRow}>
        {state.hasGoods && (
          <>
            <Money salePrice={low.new_price} oldPrice={low.price} gap={w(10)} largeOldPrice />
            <span className={css.sales}>销量:{goods.sale_num_all ?? 0}</span>
          </>
        )}
      </div>
    </section>
  );
}

function InfoRow({ label, children, last = false }: { label: string; children: ReactNode; last?: boolean }) {
  return (
    <div className={`info-row ${css.infoRow}${last ? ` ${css.infoRowLast}` : ""}`}>
      <span className={css.rowLabel} style={Styles.textF14C333}>
        {label}
      </span>
      {children}
    </div>
  );
}

/** The text of the quantity buttons. */
const stepText = { color: Styles.mainColor, fontSize: sp(16) };

/** "-" and "+" beside the cart quantity: both open the sheet in cart mode. */
function QuantityButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <BgButton
      color="#fff"
      borderColor="#dddddd"
      height={w(24)}
      width={w(28)}
      style={stepText}
      title={title}
      onTap={onTap}
    />
  );
}

export function OtherInfo({ state }: { state: GoodsDetailView }) {
  // The test is on `hasGoods` and not on the numbers, so a stock of 0 prints "0" once the goods
  // are read instead of a blank. The address does not wait for it.
  const known = state.hasGoods;
  return (
    <section className={css.otherInfo}>
      <InfoRow label="数量">
        <span className={css.quantity}>
          <QuantityButton title="-" onTap={() => state._showWidget(true)} />
          <span data-testid="goods-num" style={Styles.textF14C999}>
            {known ? state._allGoodsNum : ""}
          </span>
          <QuantityButton title="+" onTap={() => state._showWidget(true)} />
        </span>
      </InfoRow>
      <InfoRow label="库存">
        <span style={Styles.textF14C999}>{known ? state._allStockNum : ""}</span>
      </InfoRow>
      <InfoRow label="送至">
        <span className={css.addressBox}>
          <span data-testid="send-address" className={css.address} style={Styles.textF14C999}>
            {state.address === "" ? "请选择" : state.address}
          </span>
          <button
            type="button"
            aria-label="选择地址"
            className={css.editButton}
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
          {known ? state.sendMoney : ""}
        </span>
      </InfoRow>
    </section>
  );
}

export function CommentEntry({ goodsId }: { goodsId: number }) {
  return (
    <button
      type="button"
      onClick={() => void tools.jump(createElement(CommentList, { goodsId }))}
      className={css.commentEntry}
    >
      <span style={Styles.textF14C333}>商品评价</span>
      <Icon d={CHEVRON} size={18} color="#999999" />
    </button>
  );
}

/**
 * Both action buttons go through `_showWidget` and differ only in the flag. Nothing here checks
 * `hasGoods`, so the state's methods can be called before the goods are read.
 */
export function BottomBar({ state }: { state: GoodsDetailView }) {
  const count = state.badgeCount;
  return (
    <footer className={css.bottomBar}>
      <div className={css.bottomRow}>
        <button type="button" aria-label="购物车" onClick={() => state._toCart()} className={css.cartButton}>
          <Icon d={CART} size={sp(28)} color={Styles.mainColor} />
          <CountBadge data-testid="cart-badge" count={count} />
        </button>
        <div className={css.actions}>
          <button
            type="button"
            className={css.addToCart}
            style={Styles.textF14W}
            onClick={() => state._showWidget(true)}
          >
            加入购物车
          </button>
          <button
            type="button"
            className={css.buyNow}
            style={Styles.textF14W}
            onClick={() => state._showWidget(false)}
          >
            立即购买
          </button>
        </div>
      </div>
    </footer>
  );
}
