import { EmptyStatus } from "../../components/empty";
import { Goods2Row } from "../../components/goods_2_row";
import { zoneEndpoints } from "../../endpoints/zones";
import { usePageState } from "../../page_state";
import type { BrandRecord } from "../../records";
import { sw } from "../../screen";
import { Styles } from "../../styles";
import { IdGridState, idList, ZoneError } from "./group_zone";
import css from "./pin_pai_detail.module.css";
import { CollapsingBar, SAFE_TOP, WhiteTitle, ZoneList } from "./zone_views";
import views from "./zone_views.module.css";

export interface PinPaiDetailProps {
  brandId: number;
}

export class _PinPaiDetailState extends IdGridState<PinPaiDetailProps> {
  brand: BrandRecord | undefined;

  initState(): void {
    void this._loadFirstPage({ showLoading: true });
  }

  _gridIds(): number[] {
    // Thrown when no brand request has brought anything to hold; the load then ends as failed,
    // without a goods request.
    if (!this.brand) throw new ZoneError("no brand held");
    return idList(this.brand.goods);
  }

  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    this._startFirstLoad(showLoading);
    try {
      // An unreadable brand reads as a failed one: the load goes on with the brand held, if any.
      const answer = this._note(await zoneEndpoints.brand(this.props.brandId));
      if (answer.ok) this.brand = answer.data;
      await this._loadGridFirst();
    } catch {
      this._endFirstLoad(showLoading, false);
      return;
    }
    this._endFirstLoad(showLoading, true);
  }
}

/** One brand: its banner under its name, and its goods two to a row. */
export function PinPaiDetail(props: PinPaiDetailProps) {
  const state = usePageState(_PinPaiDetailState, props);
  const banner = state.brand?.banner_image;
  return (
    <div className={views.column}>
      <ZoneList state={state}>
        <CollapsingBar
          color={Styles.appBarColor}
          expandedHeight={`calc(${sw(0.7)} - ${SAFE_TOP})`}
          title={<WhiteTitle text={state.brand?.name ?? ""} />}
          background={banner ? <img src={banner} alt="" className={css.banner} /> : undefined}
        />
        <div className={views.gap} />
        {state.rows.length === 0 ? (
          <EmptyStatus />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
          state.rows.map((row, i) => <Goods2Row key={i} items={row} />)
        )}
      </ZoneList>
    </div>
  );
}
