import { type CSSProperties, createElement, useMemo } from "react";
import { GoodsDetail } from "../lazy_pages";
import type { GoodsRecord } from "../records";
import { sp, w } from "../screen";
import { Styles } from "../styles";
import { tools } from "../tools";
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
export function GoodsPicture({ src, style }: { src: string; style?: CSSProperties }) {
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover", ...style }}
    />
  );
}

const cardStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  background: "#fff",
  border: "1px solid rgba(158,158,158,0.118)",
  overflow: "hidden",
  cursor: "pointer",
};

/** The "精品" badge before a goods name. */
export function BoutiqueBadge() {
  return <span style={badgeStyle}>精品</span>;
}

const badgeStyle: CSSProperties = {
  display: "inline-block",
  marginRight: 5,
  padding: "1px 6px",
  fontSize: sp(10),
  lineHeight: 1.3,
  color: "#4692c2",
  background: "#d5f4f6",
  border: "1px solid #4692c2",
  borderRadius: 5,
  verticalAlign: "middle",
};

const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  wordBreak: "break-all",
};

export interface GoodsItemProps {
  data: GoodsRecord;
  /** Puts the "精品" badge before the name. */
  boutique?: boolean;
}

/** The card of the two-column grid: picture, name, selling price over the struck list price, sales. */
export function GoodsItem({ data, boutique = false }: GoodsItemProps) {
  const thumb = goodsThumbnail(data);
  return (
    <div style={cardStyle} onClick={() => openGoodsDetail(data.id)} data-goods-id={data.id}>
      <div style={{ height: w(175), flex: "none", background: "#f2f4f5" }}>
        {thumb && <GoodsPicture src={thumb} />}
      </div>
      <div style={{ ...Styles.textF14C333, ...twoLines, padding: `${w(5)} ${w(5)} 0` }}>
        {boutique && <BoutiqueBadge />}
        {boutique ? (data.name ?? "") : data.name}
      </div>
      <div
        style={{
          marginTop: "auto",
          padding: w(5),
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "space-between",
        }}
      >
        <div style={{ display: "flex", flexDirection: "column" }}>
          <span style={{ color: Styles.mainColor, fontSize: sp(16), fontWeight: 500 }}>
            {amountText(data.min_new_price)}
          </span>
          <s style={{ color: "#9e9e9e", fontSize: sp(14) }}>¥{amountText(data.min_price)}</s>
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

const rowStyle: CSSProperties = {
  display: "flex",
  gap: w(5),
  height: w(290),
  padding: `0 ${w(10)}`,
  marginBottom: w(5),
  boxSizing: "border-box",
  // No content-visibility here: skipping rows off screen made every row that scrolls in lay out and
  // paint anew, and measured slower frames on a feed of 30 pages than laying the rows out once.
};

function Goods2RowView({ items, boutique = false }: Goods2RowProps) {
  return (
    <div style={rowStyle} className="goods-2-row">
      <GoodsItem data={items[0]} boutique={boutique} />
      {items.length > 1 ? <GoodsItem data={items[1]} boutique={boutique} /> : <div style={{ flex: 1 }} />}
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
