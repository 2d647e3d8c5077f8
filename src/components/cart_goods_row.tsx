import type { CSSProperties, ReactNode } from "react";
import type { CardRow } from "../records";
import { Styles } from "../styles";
import { Money } from "./money";

export const GREY_50 = "rgba(158, 158, 158, 0.5)";

/** Cuts a text to a number of lines with an ellipsis. */
export const lineClamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  wordBreak: "break-all",
});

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
    <div
      className={className}
      style={{
        boxSizing: "border-box",
        height: 100,
        padding: 10,
        marginBottom: 2,
        background: "#ffffff",
        display: "flex",
        alignItems: "center",
      }}
    >
      {leading}
      {image.length > 5 ? (
        <img src={image} alt="" style={{ width: 80, height: 80, objectFit: "cover", flex: "none" }} />
      ) : (
        <div style={{ width: 80, height: 80, background: GREY_50, flex: "none" }} />
      )}
      <div style={{ width: 5, flex: "none" }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: textHeight,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <div className="card-name" style={{ ...Styles.textF12C333, ...lineClamp(2) }}>
          {row.data.name ?? ""}
        </div>
        <div style={{ ...Styles.textF12C999, ...lineClamp(1) }}>{row.data.sku_name ?? ""}</div>
        <Money salePrice={row.data.new_price} oldPrice={row.data.price} />
      </div>
      {trailing}
    </div>
  );
}
