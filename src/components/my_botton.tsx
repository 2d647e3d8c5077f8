import type { CSSProperties } from "react";
import css from "./my_botton.module.css";

export interface BgButtonProps {
  color: string;
  /** A CSS length, or logical pixels. */
  height: number | string;
  width: number | string;
  onTap?: () => void;
  style: CSSProperties;
  title: string;
  /** The frame's colour; the fill colour when absent. */
  borderColor?: string;
  borderRadius?: number | string;
}

/** A filled, framed box with a centred title; the box is the tap target. */
export function BgButton({
  color,
  height,
  width,
  onTap,
  style,
  title,
  borderColor,
  borderRadius = 0,
}: BgButtonProps) {
  return (
    <button
      type="button"
      className={`bg-button ${css.button} ${onTap ? css.tappable : css.still}`}
      onClick={() => onTap?.()}
      style={{ width, height, background: color, border: `1px solid ${borderColor ?? color}`, borderRadius }}
    >
      <span style={style}>{title}</span>
    </button>
  );
}
