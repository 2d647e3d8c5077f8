import { GoodsOneItem } from "../../components/goods_1_row";
import type { ListQuery } from "../../endpoints/answer";
import { usePageState } from "../../page_state";
import type { GoodsRecord } from "../../records";
import { sw } from "../../screen";
import { Styles } from "../../styles";
import { GroupZoneState, type ZoneStep } from "./group_zone";
import { BackArrow, CollapsingBar, FillPicture, SAFE_TOP, WhiteTitle, ZoneList } from "./zone_views";
import views from "./zone_views.module.css";

/** The ranking's order, written as the server has always read it: with a blank after the comma. */
const BY_SALES = '["sale_num_all", "DESC"]';

export class _MonthGoodsState extends GroupZoneState {
  readonly groupNumber = 8;
  /** The ranking as the server orders it, page after page, one goods per row. */
  goodsList: GoodsRecord[] = [];

  _steps(): ZoneStep[] {
    return [this._loadGrid];
  }

  _gridQuery(page: number): ListQuery {
    return { range: [page, this.pageSize], sort: BY_SALES, filter: { id: this._gridIds(), status: 1 } };
  }

  _storeFirst(goods: GoodsRecord[]): void {
    this.goodsList = goods;
  }

  _storeNext(goods: GoodsRecord[]): void {
    this.goodsList = [...this.goodsList, ...goods];
  }
}

/** The monthly ranking (group 8): the zone's goods by total sales under the group's picture. */
export function MonthGoods() {
  const state = usePageState(_MonthGoodsState, {});
  const picture = state.group?.banners;
  return (
    <div className={views.column}>
      <ZoneList state={state}>
        <CollapsingBar
          color={Styles.appBarColor}
          expandedHeight={`calc(${sw(2 / 3)} - ${SAFE_TOP})`}
          leading={<BackArrow />}
          title={<WhiteTitle text="月排行" />}
          background={picture ? <FillPicture src={picture} fit="cover" /> : undefined}
        />
        <div className={views.gap} />
        {state.goodsList.map((goods, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same goods may rank on two pages
          <GoodsOneItem key={i} data={goods} />
        ))}
      </ZoneList>
    </div>
  );
}
