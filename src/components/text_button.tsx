import type { CSSProperties } from "react";
import css from "./text_button.module.css";

export interface MyTextButtonProps {
  text: string;
  style: CSSProperties;
  /** CSS padding around the text: left, top, right, bottom. */
  padding: { left: string | number; top: string | number; right: string | number; bottom: string | number };
  onTap?: () => void;
}

/** A text whose padded area is the tap target. */
export function MyTextButton({ text, style, padding, onTap }: MyTextButtonProps) {
  return (
    <span
      className={`text-button ${css.button} ${onTap ? css.tappable : css.still}`}
      onClick={() => onTap?.()}
      style={{
        paddingLeft: padding.left,
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
      }}
    >
      <span style={style}>{text}</span>
    </span>
  );
}
