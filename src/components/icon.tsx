import type { CSSProperties } from "react";
import css from "./icon.module.css";

/** The URL of one of the app's own pictures under icons/. */
export const iconUrl = (name: string) => `icons/${encodeURIComponent(name)}`;

export interface IconProps {
  /** A path on a 24 × 24 grid. */
  d: string;
  size?: number | string;
  color?: string;
  /** "fill" paints the shape; "line" strokes it. */
  kind?: "fill" | "line";
}

/** A small glyph drawn from one path. */
export function Icon({ d, size = 24, color = "#333333", kind = "line" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={css.glyph}>
      {kind === "fill" ? (
        <path d={d} fill={color} />
      ) : (
        <path
          d={d}
          fill="none"
          stroke={color}
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

const CHEVRON_PATH = "m9 5 7 7-7 7";

/** The chevron at the right end of a row that leads somewhere. */
export function Chevron({ color = "#9e9e9e" }: { color?: string }) {
  return <Icon d={CHEVRON_PATH} size={16} color={color} />;
}

export interface PictureIconProps {
  /** The picture's file name under icons/. */
  name: string;
  size: number | string;
  /** The colour the picture's shape is painted in. */
  color: string;
  className?: string;
}

/** One of the app's one-colour pictures, its shape painted in `color`. */
export function PictureIcon({ name, size, color, className }: PictureIconProps) {
  const mask = `url(${iconUrl(name)}) center / contain no-repeat`;
  const style: CSSProperties = {
    display: "block",
    flex: "none",
    width: size,
    height: size,
    background: color,
    WebkitMask: mask,
    mask,
  };
  return <span className={className} style={style} aria-hidden="true" />;
}

/** The customer-service picture, as the goods page, the order page and the chat show it. */
export function ServiceIcon({ className }: { className?: string }) {
  return <PictureIcon name="客服图标.png" size={30} color="#333333" className={className} />;
}
