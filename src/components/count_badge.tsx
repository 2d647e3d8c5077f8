import type { CSSProperties, HTMLAttributes } from "react";

const badge: CSSProperties = {
  position: "absolute",
  width: 20,
  height: 20,
  borderRadius: 10,
  background: "#f44336",
  color: "#ffffff",
  fontSize: 8,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** A red count over a picture's top-left corner, `inset` away from it; nothing for a count below 1. */
export function CountBadge({
  count,
  inset = 0,
  ...rest
}: { count: number; inset?: number } & HTMLAttributes<HTMLSpanElement>) {
  if (count < 1) return null;
  return (
    <span {...rest} style={{ ...badge, top: inset, left: inset }}>
      {count}
    </span>
  );
}
