import type { CSSProperties } from "react";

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
      className="text-button"
      onClick={() => onTap?.()}
      style={{
        display: "inline-block",
        paddingLeft: padding.left,
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      <span style={style}>{text}</span>
    </span>
  );
}
