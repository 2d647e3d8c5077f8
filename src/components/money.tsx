import { w } from "../screen";
import css from "./money.module.css";

/** A fen amount as yuan in its shortest decimal form, with at least one digit after the point. */
export function amountText(fen: number | undefined | null): string {
  const text = String((fen ?? 0) / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export interface MoneyProps {
  salePrice?: number;
  oldPrice?: number;
  /** The CSS width between the prices; 0 stands for 2w. */
  gap?: string | 0;
  largeOldPrice?: boolean;
}

/** The selling price in the main colour, then the list price struck through. */
export function Money({ salePrice, oldPrice, gap = 0, largeOldPrice = false }: MoneyProps) {
  return (
    <span className={css.money}>
      <span className={css.price}>¥{amountText(salePrice)}</span>
      <span className={css.gap} style={{ width: gap === 0 ? w(2) : gap }} />
      <s className={largeOldPrice ? css.largeListPrice : css.listPrice}>{amountText(oldPrice)}</s>
    </span>
  );
}
