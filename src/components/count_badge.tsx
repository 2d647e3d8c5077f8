import type { HTMLAttributes } from "react";
import css from "./count_badge.module.css";

/** A red count over a picture's top-left corner, `inset` away from it; nothing for a count below 1. */
export function CountBadge({
  count,
  inset = 0,
  className,
  ...rest
}: { count: number; inset?: number } & HTMLAttributes<HTMLSpanElement>) {
  if (count < 1) return null;
  return (
    <span
      {...rest}
      className={className ? `${className} ${css.badge}` : css.badge}
      style={{ top: inset, left: inset }}
    >
      {count}
    </span>
  );
}
