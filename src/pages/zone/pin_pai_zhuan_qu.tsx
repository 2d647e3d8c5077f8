/*
 * Shows the zone of group 1 as a header picture, brand tiles and a grid of goods. The state adds a
 * brand step before the inherited grid step, taking the brand ids from the group it holds, and the
 * component draws `group`, `brands` and `rows` as they stand. A tap on a tile opens that brand's
 * detail page by its id.
 */
import { AppBar } from "../../components/app_bar";
import { Goods2Row } from "../../components/goods_2_row";
import { iconUrl } from "../../components/icon";
import { zoneEndpoints } from "../../endpoints/zones";
import { PinPaiDetail } from "../../lazy_pages";
import { usePageState } from "../../page_state";
import type { BrandRecord } from "../../records";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import { GroupZoneState, idList, type ZoneStep } from "./group_zone";
import css from "./pin_pai_zhuan_qu.module.css";
import { FillPicture, HeadingPicture, WhiteTitle, ZoneList } from "./zone_views";
import views from "./zone_views.module.css";

export class _PinPaiZhuanQuState extends GroupZoneState {
  readonly groupNumber = 1;
  brands: BrandRecord[] = [];

  _steps(): ZoneStep[] {
    // The brands go first, then the grid. The functions are handed over without their object,
    // which works for `_loadBrands` because an arrow function keeps its `this`.
    return [this._loadBrands, this._loadGrid];
  }

  /** Up to six brands of `top_goods`, in the server's order. */
  readonly _loadBrands: ZoneStep = async () => {
    const filter = { id: idList(this._heldGroup().top_goods) };
    const answer = this._step(await zoneEndpoints.brands({ range: [1, 6], filter }));
    // A failed answer that `_step` lets through leaves the earlier tiles in place, and the grid
    // step still runs.
    if (answer.ok) this.brands = answer.data;
  };
}

function BrandTile({ brand }: { brand: BrandRecord }) {
  // `show_image` may list several pictures: "a.svg,b.svg" gives "a.svg". A missing one gives an
  // empty text, for which no picture is drawn.
  const picture = (brand.show_image ?? "").split(",")[0];
  return (
    <div
      className={`zone-brand-tile ${css.tile}`}
      data-brand-id={brand.id}
      onClick={() => void tools.jump(<PinPaiDetail brandId={brand.id} />)}
    >
      {picture !== "" && <FillPicture src={picture} fit="contain" />}
    </div>
  );
}

/** The brand zone (group 1): the group's picture, up to six brand tiles and the zone's grid. */
export function PinPaiZhuanQu() {
  const state = usePageState(_PinPaiZhuanQuState, {});
  const picture = state.group?.banners;
  return (
    <div className={views.column}>
      <AppBar background={Styles.mainColor} title={<WhiteTitle text="品牌专区" />} />
      <ZoneList state={state}>
        <div className={`zone-header ${css.header}`}>
          {state.group && picture && <FillPicture src={picture} fit="cover" />}
        </div>
        <HeadingPicture src={iconUrl("品牌推荐1.png")} height={26} className={css.heading} />
        <div className={`brand-tiles ${css.tiles}`}>
          {state.brands.map((brand) => (
            <BrandTile key={brand.id} brand={brand} />
          ))}
        </div>
        <HeadingPicture src={iconUrl("精品推荐1.png")} height={32} className={css.heading} />
        {state.rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
          <Goods2Row key={i} items={row} />
        ))}
      </ZoneList>
    </div>
  );
}
