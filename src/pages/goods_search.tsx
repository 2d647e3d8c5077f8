/*
 * Searches goods by name and shows them in a pageable list. The state adds little more than the
 * keyword and the query to its base class, whose loaders fill `rows`. A submit stores the keyword
 * and loads page 1 with the overlay; pulling down or up uses the loaders without it, so paging
 * follows the last submitted keyword and not the text being typed.
 */
import { AppBar } from "../components/app_bar";
import { Goods2Row } from "../components/goods_2_row";
import { GoodsGridState } from "../components/goods_grid_paging";
import { refresh_footer } from "../components/refresh_footer";
import { RefreshList } from "../components/refresh_list";
import { SearchTitle } from "../components/search_title";
import type { ListQuery } from "../endpoints/answer";
import { usePageState } from "../page_state";
import { Styles } from "../styles";
import { tools } from "../tools";
import css from "./goods_search.module.css";
import frame from "./list_page.module.css";

export class _GoodsSearchState extends GoodsGridState<Record<string, never>> {
  /**
   * With this off, an answer of the wrong shape fails the refresh without a line on the console.
   */
  readonly printsLoadErrors = false;
  keyword = "";

  _query(page: number): ListQuery {
    // `range` holds the page number and the page size, not the first and last rows: page 2 asks
    // for [2, 10].
    return { range: [page, this.size], filter: { status: 1, name: this.keyword } };
  }

  /** The keyboard's search key: the text as typed, untrimmed, even empty. */
  _submit(text: string): Promise<void> {
    // Set before loading, because `_query` reads it when the request is built.
    this.keyword = text;
    tools.keyboardDismiss();
    return this._loadFirstPage({ showLoading: true });
  }
}

/** Goods whose name holds a keyword; nothing loads on opening, and until a submit the keyword is "". */
export function GoodsSearch() {
  const state = usePageState(_GoodsSearchState, {});
  return (
    <div className={frame.root}>
      <AppBar
        background={Styles.appBarColor}
        title={
          <div className={css.searchBox}>
            <SearchTitle
              hint="搜索"
              background="#ffffff"
              autoFocus
              onSubmit={(text) => void state._submit(text)}
            />
          </div>
        }
      />
      <div
        className={frame.list}
        onTouchMove={() => tools.keyboardDismiss()}
        onWheel={() => tools.keyboardDismiss()}
      >
        <RefreshList
          controller={state.refresh}
          onRefresh={() => state._loadFirstPage()}
          onLoad={() => state._loadNextPage()}
          header={refresh_footer.customHeader()}
          footer={refresh_footer.customFooter()}
        >
          {state.rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
            <Goods2Row key={i} items={row} />
          ))}
        </RefreshList>
      </div>
    </div>
  );
}
