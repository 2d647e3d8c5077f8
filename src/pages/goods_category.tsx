import { AppBar } from "../components/app_bar";
import { AppBarTextTitle } from "../components/app_bar_title";
import { Goods2Row } from "../components/goods_2_row";
import { GoodsGridState } from "../components/goods_grid_paging";
import { PagedList } from "../components/paged_list";
import { SortBar, sortString } from "../components/sort_bar";
import type { ListQuery } from "../endpoints/answer";
import { usePageState } from "../page_state";
import type { CategoryRecord } from "../records";
import { Styles } from "../styles";
import frame from "./list_page.module.css";

export interface GoodsCategoryProps {
  data: CategoryRecord;
}

export class _GoodsCategoryState extends GoodsGridState<GoodsCategoryProps> {
  /** Sent as the filter's `name`; this page never changes it. */
  readonly name = "";
  sortIndex = 0;

  initState(): void {
    void this._loadFirstPage({ showLoading: true });
  }

  _sortString(): string {
    return sortString(this.sortIndex);
  }

  _query(page: number): ListQuery {
    return {
      range: [page, this.size],
      sort: this._sortString(),
      filter: { status: 1, name: this.name, category_id: this.props.data.id ?? null },
    };
  }

  /** A tap on the sort bar: the bar shows the new order at once, then the first page reloads. */
  _sortTap(index: number): Promise<void> {
    this.setState(() => {
      this.sortIndex = index;
    });
    return this._loadFirstPage({ showLoading: true });
  }
}

/** The goods of one category, two to a row with the 精品 badge, in the order picked on the sort bar. */
export function GoodsCategory(props: GoodsCategoryProps) {
  const state = usePageState(_GoodsCategoryState, props);
  return (
    <div className={frame.root}>
      <AppBar
        title={<AppBarTextTitle text={props.data.name} textColor="#ffffff" subText="" />}
        background={Styles.appBarColor}
      />
      <SortBar index={state.sortIndex} onChange={(index) => void state._sortTap(index)} />
      <div className={frame.list}>
        <PagedList
          controller={state.refresh}
          onRefresh={() => state._loadFirstPage()}
          onLoad={() => state._loadNextPage()}
          rows={state.rows}
          row={(row) => <Goods2Row items={row} boutique />}
        />
      </div>
    </div>
  );
}
