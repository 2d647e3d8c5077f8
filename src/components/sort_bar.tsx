import css from "./sort_bar.module.css";

/** The five goods orders: the field and direction of each sort index. */
export const sortPairs: readonly (readonly [string, "ASC" | "DESC"])[] = [
  ["create_time", "ASC"],
  ["min_new_price", "ASC"],
  ["min_new_price", "DESC"],
  ["sale_num_all", "ASC"],
  ["sale_num_all", "DESC"],
];

/** The `sort` member of a goods query for a sort index; an unknown index sorts as index 0. */
export function sortString(index: number): string {
  const pair = sortPairs[index] ?? sortPairs[0];
  return JSON.stringify(pair);
}

export type SortKey = "new" | "price" | "sales";

/** The sort index after a tap on a key: a second tap on price or sales turns its direction. */
export function nextSortIndex(key: SortKey, index: number): number {
  switch (key) {
    case "price":
      return index === 1 ? 2 : 1;
    case "sales":
      return index === 3 ? 4 : 3;
    default:
      return 0;
  }
}

const selectedOf: Record<SortKey, (index: number) => boolean> = {
  new: (i) => i === 0,
  price: (i) => i === 1 || i === 2,
  sales: (i) => i === 3 || i === 4,
};

/** The quarter turn of a key's direction icon: −90° only while its ascending pair is chosen. */
export function iconTurn(key: "price" | "sales", index: number): -90 | 90 {
  return (key === "price" && index === 1) || (key === "sales" && index === 3) ? -90 : 90;
}

/**
 * Two opposed arrows in the key's colour, the filled one on top pointing left; turned a quarter it shows
 * the direction.
 */
function SwitchIcon({ turn }: { turn: -90 | 90 }) {
  return (
    <svg
      className={`sort-icon ${css.icon} ${turn < 0 ? css.turnUp : css.turnDown}`}
      data-turn={turn}
      width="15"
      height="15"
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path d="M3 8.5 8.5 3v3.5H21v4H8.5V14z" fill="currentColor" />
      <path d="M21 15.5 15.5 21v-3.5H3v-4h12.5V10z" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

/** The sort bar of the goods lists: "最新发布", "价格" and "销量"; every tap reports the new index. */
export function SortBar({ index, onChange }: { index: number; onChange: (index: number) => void }) {
  const key = (k: SortKey, label: string) => {
    const selected = selectedOf[k](index);
    return (
      <button
        key={k}
        type="button"
        aria-pressed={selected}
        className={`${css.key} ${selected ? css.keyOn : css.keyOff}`}
        onClick={() => onChange(nextSortIndex(k, index))}
      >
        <span className={css.label}>{label}</span>
        {k !== "new" && <SwitchIcon turn={iconTurn(k, index)} />}
      </button>
    );
  };
  return (
    <div className={`sort-bar ${css.bar}`}>
      {key("new", "最新发布")}
      {key("price", "价格")}
      {key("sales", "销量")}
    </div>
  );
}
