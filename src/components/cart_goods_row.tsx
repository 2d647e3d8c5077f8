import type { ReactNode } from "react";
import type { CardRow } from "../records";
import { Styles } from "../styles";
import css from "./cart_goods_row.module.css";
import clamp from "./line_clamp.module.css";
import { Money } from "./money";

export const GREY_50 = "rgba(158, 158, 158, 0.5)";

const rowKeys = new WeakMap<CardRow, number>();
let lastRowKey = 0;

/** A stable React key per row object: one SKU may stand on two rows. */
export function rowKey(row: CardRow): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = ++lastRowKey;
    rowKeys.set(row, key);
  }
  return key;
}

export interface CartGoodsRowProps {
  row: CardRow;
  className: string;
  /** Stands before the picture (the cart's selection mark). */
  leading?: ReactNode;
  /** Stands after the texts (the cart's stepper, the pay page's count). */
  trailing: ReactNode;
  /** Height of the column of name, SKU and price. */
  textHeight: number;
}

/** One SKU line of the cart or the order confirmation: picture, name, SKU and price. */
export function CartGoodsRow({ row, className, leading, trailing, textHeight }: CartGoodsRowProps) {
  const image = row.data.image ?? "";
  return (
    <div className={`${className} ${css.row}`}>
      {leading}
      {image.length > 5 ? (
        <img src={image} alt="" className={css.picture} />
      ) : (
        <div className={css.noPicture} />
      )}
      <div className={css.gap} />
      <div className={css.texts} style={{ height: textHeight }}>
        <div className={`card-name ${clamp.clamped} ${clamp.twoLines}`} style={Styles.textF12C333}>
          {row.data.name ?? ""}
        </div>
        <div className={`${clamp.clamped} ${clamp.oneLine}`} style={Styles.textF12C999}>
          {row.data.sku_name ?? ""}
        </div>
        <Money salePrice={row.data.new_price} oldPrice={row.data.price} />
      </div>
      {trailing}
    </div>
  );
}
