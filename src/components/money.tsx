import { sp, w } from "../screen";
import { Styles } from "../styles";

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
    <span style={{ display: "inline-flex", alignItems: "baseline" }}>
      <span style={{ color: Styles.mainColor, fontSize: sp(16), fontWeight: 500 }}>
        ¥{amountText(salePrice)}
      </span>
      <span style={{ width: gap === 0 ? w(2) : gap, flex: "none" }} />
      <s style={{ color: "#999999", fontSize: sp(largeOldPrice ? 16 : 12) }}>{amountText(oldPrice)}</s>
    </span>
  );
}
