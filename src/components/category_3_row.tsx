import { type CSSProperties, useState } from "react";
import { GoodsCategory } from "../lazy_pages";
import type { CategoryRecord } from "../records";
import { sp, w } from "../screen";
import { tools } from "../tools";

/** The app's own icon of a category: named after the category, the name encoded as one path segment. */
export function categoryIcon(name: string): string {
  return `icons/${encodeURIComponent(name)}.png`;
}

/** Opens the goods list of a category (the page loads lazily: components never import pages). */
export function openGoodsCategory(data: CategoryRecord): void {
  void tools.jump(<GoodsCategory data={data} />);
}

const tileSide = `calc(${w(280)} / 3)`;

/** A category tile: the category's icon over its name (two lines at most). */
export function GoodsItem({ data }: { data: CategoryRecord }) {
  const [missing, setMissing] = useState(false);
  return (
    <div
      onClick={() => openGoodsCategory(data)}
      style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", cursor: "pointer" }}
    >
      <div style={{ height: tileSide, flex: "none", padding: "0 12px", boxSizing: "border-box" }}>
        {!missing && (
          <img
            src={categoryIcon(data.name)}
            alt=""
            loading="lazy"
            onError={() => setMissing(true)}
            style={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
          />
        )}
      </div>
      <div
        style={{
          color: "#9e9e9e",
          fontSize: sp(14),
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {data.name}
      </div>
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: "flex",
  gap: w(5),
  height: `calc(${w(280)} / 3 + ${w(50)})`,
  padding: `0 ${w(10)}`,
  marginBottom: w(5),
  boxSizing: "border-box",
};

/** A row of up to three category tiles; missing tiles leave empty slots. */
export function Category3Row({ items }: { items: CategoryRecord[] }) {
  return (
    <div style={rowStyle} className="category-3-row">
      {[0, 1, 2].map((i) =>
        items[i] ? <GoodsItem key={i} data={items[i]} /> : <div key={i} style={{ flex: 1 }} />,
      )}
    </div>
  );
}
