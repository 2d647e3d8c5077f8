import { AppBar } from "../../components/app_bar";
import { AppBarTextTitle } from "../../components/app_bar_title";
import { Goods2Row } from "../../components/goods_2_row";
import { GoodsGridState } from "../../components/goods_grid_paging";
import { PagedList } from "../../components/paged_list";
import { SortBar, sortString } from "../../components/sort_bar";
import type { ListQuery } from "../../endpoints/answer";
import { usePageState } from "../../page_state";
import { Styles } from "../../styles";
import css from "./goods_discount.module.css";

export interface GoodsDiscountProps {
  /** The discount band shown first: 0 all, 1 to 4 the bands of the home feed's buttons. */
  index: number;
}

/** The bands: label and the `discount` pair, in percent of the list price (10 is 1折). */
export const discountBands: readonly { label: string; discount: readonly [number, number] }[] = [
  { label: "全部", discount: [0, 99.9] },
  { label: "1折以下", discount: [0, 10] },
  { label: "1-2折", discount: [10, 20] },
  { label: "2-3折", discount: [20, 30] },
  // The last band starts at 30, not 40.
  { label: "4折以上", discount: [30, 99.9] },
];

export class _GoodsDiscountState extends GoodsGridState<GoodsDiscountProps> {
  /** Sent as the filter's `name`; this page never changes it. */
  readonly name = "";
  sortIndex = 0;
  bandIndex = 0;

  initState(): void {
    this.bandIndex = this.props.index;
    void this._loadFirstPage({ showLoading: true });
  }

  _discount(): readonly [number, number] {
    return (discountBands[this.bandIndex] ?? discountBands[0]).discount;
  }

  _sortString(): string {
    return sortString(this.sortIndex);
  }

  _query(page: number): ListQuery {
    return {
      range: [page, this.size],
      sort: this._sortString(),
      filter: { status: 1, name: this.name, discount: this._discount() },
    };
  }

  _loadFirstPage(options: { showLoading?: boolean } = {}): Promise<void> {
    console.log(this._discount());
    return super._loadFirstPage(options);
  }

  /** A band tap: the bar shows the band at once, then page 1 reloads under the overlay (also for the same band). */
  _bandTap(index: number): Promise<void> {
    this.setState(() => {
      this.bandIndex = index;
    });
    return this._loadFirstPage({ showLoading: true });
  }

  _sortTap(index: number): Promise<void> {
    this.setState(() => {
      this.sortIndex = index;
    });
    return this._loadFirstPage({ showLoading: true });
  }
}

function TextRow({ state, label, index }: { state: _GoodsDiscountState; label: string; index: number }) {
  const selected = state.bandIndex === index;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => void state._bandTap(index)}
      className={`${css.band} ${selected ? css.bandOn : css.bandOff}`}
    >
      {label}
    </button>
  );
}

/** The discount zone: goods by discount band, in the order picked on the sort bar, two to a row. */
export function GoodsDiscount(props: GoodsDiscountProps) {
  const state = usePageState(_GoodsDiscountState, props);
  return (
    <div className={css.page}>
      <AppBar
        title={<AppBarTextTitle text="折扣专区" textColor="#ffffff" subText="" />}
        background={Styles.appBarColor}
      />
      <div className={`band-bar ${css.bands}`}>
        {discountBands.map((band, i) => (
          <TextRow key={band.label} state={state} label={band.label} index={i} />
        ))}
      </div>
      <SortBar index={state.sortIndex} onChange={(index) => void state._sortTap(index)} />
      <div className={css.list}>
        <PagedList
          controller={state.refresh}
          onRefresh={() => state._loadFirstPage()}
          onLoad={() => state._loadNextPage()}
          rows={state.rows}
          row={(row) => <Goods2Row items={row} />}
        />
      </div>
    </div>
  );
}
