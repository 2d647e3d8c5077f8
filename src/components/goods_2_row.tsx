import { createElement, useMemo } from "react";
import { GoodsDetail } from "../lazy_pages";
import type { GoodsRecord } from "../records";
import { Styles } from "../styles";
import { tools } from "../tools";
import css from "./goods_2_row.module.css";
import clamp from "./line_clamp.module.css";
import { amountText } from "./money";

/** Opens the goods detail page of a goods id (the page loads lazily: components never import pages). */
export function openGoodsDetail(goodsId: number): void {
  void tools.jump(createElement(GoodsDetail, { goodsId }));
}

/**
 * The thumbnail of the two-column card and `GoodsOneItem`: the text before the first "," of an
 * `images` text longer than 8 characters; undefined (no picture) when that is shorter than 2.
 */
export function goodsThumbnail(goods: Pick<GoodsRecord, "images">): string | undefined {
  const images = goods.images ?? "";
  const thumb = images.length > 8 ? images.split(",")[0] : "";
  return thumb.length < 2 ? undefined : thumb;
}

/** A network picture cropped to fill its box; loaded only when it nears the screen. */
export function GoodsPicture({ src }: { src: string }) {
  return <img src={src} alt="" loading="lazy" decoding="async" draggable={false} className={css.picture} />;
}

/** The "精品" badge before a goods name. */
export function BoutiqueBadge() {
  return <span className={css.badge}>精品</span>;
}

export interface GoodsItemProps {
  data: GoodsRecord;
  /** Puts the "精品" badge before the name. */
  boutique?: boolean;
}

/** The card of the two-column grid: picture, name, selling price over the struck list price, sales. */
export function GoodsItem({ data, boutique = false }: GoodsItemProps) {
  const thumb = goodsThumbnail(data);
  return (
    <div className={css.card} onClick={() => openGoodsDetail(data.id)} data-goods-id={data.id}>
      <div className={css.pictureBox}>{thumb && <GoodsPicture src={thumb} />}</div>
      <div className={`${clamp.clamped} ${clamp.twoLines} ${css.name}`} style={Styles.textF14C333}>
        {boutique && <BoutiqueBadge />}
        {boutique ? (data.name ?? "") : data.name}
      </div>
      <div className={css.foot}>
        <div className={css.prices}>
          <span className={css.price}>{amountText(data.min_new_price)}</span>
          <s className={css.listPrice}>¥{amountText(data.min_price)}</s>
        </div>
        <span style={Styles.textF14C999}>销量：{data.sale_num_all ?? 0}</span>
      </div>
    </div>
  );
}

export interface Goods2RowProps {
  /** One or two goods: the line of a grid paired by `tools.combineGoods`. */
  items: GoodsRecord[];
  /** The "精品" badge on both cards; only the category goods list sets it. */
  boutique?: boolean;
}

function Goods2RowView({ items, boutique = false }: Goods2RowProps) {
  return (
    <div className={`goods-2-row ${css.row}`}>
      <GoodsItem data={items[0]} boutique={boutique} />
      {items.length > 1 ? <GoodsItem data={items[1]} boutique={boutique} /> : <div className={css.empty} />}
    </div>
  );
}

/**
 * A line of two goods cards (the second slot empty for a one-goods line). A page rebuild redraws a row
 * only when its goods changed; `combineGoods` fills a trailing row in place, so the goods themselves
 * are the keys, not the list.
 */
export function Goods2Row({ items, boutique = false }: Goods2RowProps) {
  const [first, second] = items;
  return useMemo(
    () => <Goods2RowView items={second ? [first, second] : [first]} boutique={boutique} />,
    [first, second, boutique],
  );
}
