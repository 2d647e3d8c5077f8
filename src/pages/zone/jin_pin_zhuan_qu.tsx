import { AppBar } from "../../components/app_bar";
import { Goods2Row } from "../../components/goods_2_row";
import { SearchTitle } from "../../components/search_title";
import { groupBanners } from "../../endpoints/zones";
import { usePageState } from "../../page_state";
import { Styles } from "../../styles";
import { GroupSearchZoneState, type ZoneStep } from "./group_zone";
import css from "./jin_pin_zhuan_qu.module.css";
import { DotCarousel, WhiteTitle, ZoneList } from "./zone_views";
import views from "./zone_views.module.css";

export class _JinPinZhuanQuState extends GroupSearchZoneState {
  readonly groupNumber = 6;

  _steps(): ZoneStep[] {
    return [this._loadGrid];
  }

  _threshold(): number {
    return 0.5 * window.innerWidth + 44;
  }
}

/**
 * The header band with its carousel. Without a group or banners the band stays empty at its full
 * height, so nothing below it moves when the group comes.
 */
function Header({ state }: { state: _JinPinZhuanQuState }) {
  const banners = state.group ? groupBanners(state.group) : [];
  return (
    <div className={`zone-header ${css.header}`}>
      {banners.length > 0 && <DotCarousel banners={banners} className={css.carousel} />}
    </div>
  );
}

function SearchField({ state }: { state: _JinPinZhuanQuState }) {
  return <SearchTitle hint="搜索" background="#f2f4f5" onSubmit={(text) => void state._search(text)} />;
}

function SearchBox({ state }: { state: _JinPinZhuanQuState }) {
  return (
    <div className={`zone-search-box ${css.searchBox}`}>
      <SearchField state={state} />
    </div>
  );
}

/** The premium zone (group 6): a banner header, a search through its goods, and its grid. */
export function JinPinZhuanQu() {
  const state = usePageState(_JinPinZhuanQuState, {});
  const searching = state.searchText !== "";
  const rows = searching ? state.searchRows : state.rows;
  return (
    <div className={views.column}>
      <AppBar
        background={Styles.mainColor}
        title={
          state.scrolled ? (
            <div className={css.titleField}>
              <SearchField state={state} />
            </div>
          ) : (
            <WhiteTitle text="精品专区" />
          )
        }
      />
      <ZoneList state={state} scrollController={state.scrollController}>
        <Header state={state} />
        {(searching || state.group) && <SearchBox state={state} />}
        {(searching || state.group) &&
          rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
            <Goods2Row key={i} items={row} />
          ))}
        {searching && <div className={views.screenTail} />}
      </ZoneList>
    </div>
  );
}
