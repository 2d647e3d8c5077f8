import { useState } from "react";
import { GoodsCategory } from "../lazy_pages";
import type { CategoryRecord } from "../records";
import { tools } from "../tools";
import css from "./category_3_row.module.css";

/** The app's own icon of a category: named after the category, the name encoded as one path segment. */
export function categoryIcon(name: string): string {
  return `icons/${encodeURIComponent(name)}.png`;
}

/** Opens the goods list of a category (the page loads lazily: components never import pages). */
export function openGoodsCategory(data: CategoryRecord): void {
  void tools.jump(<GoodsCategory data={data} />);
}

/** A category tile: the category's icon over its name (two lines at most). */
export function GoodsItem({ data }: { data: CategoryRecord }) {
  const [missing, setMissing] = useState(false);
  return (
    <div onClick={() => openGoodsCategory(data)} className={css.tile}>
      <div className={css.iconBox}>
        {!missing && (
          <img
            src={categoryIcon(data.name)}
            alt=""
            loading="lazy"
            onError={() => setMissing(true)}
            className={css.icon}
          />
        )}
      </div>
      <div className={css.name}>{data.name}</div>
    </div>
  );
}

/** A row of up to three category tiles; missing tiles leave empty slots. */
export function Category3Row({ items }: { items: CategoryRecord[] }) {
  return (
    <div className={`category-3-row ${css.row}`}>
      {[0, 1, 2].map((i) =>
        items[i] ? <GoodsItem key={i} data={items[i]} /> : <div key={i} className={css.empty} />,
      )}
    </div>
  );
}
