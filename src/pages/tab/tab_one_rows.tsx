import { iconUrl } from "../../components/icon";
import { zoneEndpoints } from "../../endpoints/zones";
import {
  GoodsDiscount,
  HomePage,
  JinPinZhuanQu,
  MonthGoods,
  PinPaiDetail,
  PinPaiZhuanQu,
  ShengHuoJiaDian,
  ShiPinJiuShui,
  SuiShouHaoLi,
  WebPage,
  XinPinZhiGong,
} from "../../lazy_pages";
import type { BrandRecord } from "../../records";
import { w } from "../../screen";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import css from "./tab_one_rows.module.css";

/** Loads zone group 2 and shows its HTML page. */
export async function openLuodifangan(): Promise<void> {
  tools.showLoadingHUD();
  const answer = await zoneEndpoints.group(2);
  // Takes the indicator down; a refusal's toast stays readable, and a refusal the client did not
  // toast (a 200 answer) gets its own, so the mask never stays up.
  tools.endLoading(answer);
  if (!answer.ok) return;
  void tools.jump(<WebPage caption="落地方案" htmlText={answer.data.banners ?? ""} />);
}

const menuCells: { label: string; icon: string; tap: () => void }[] = [
  { label: "品牌专区", icon: "品牌专区.png", tap: () => void tools.jump(<PinPaiZhuanQu />) },
  { label: "落地方案", icon: "luodifangan.png", tap: () => void openLuodifangan() },
  { label: "食品酒水", icon: "shipinjiushui.png", tap: () => void tools.jump(<ShiPinJiuShui />) },
  { label: "生活电器", icon: "shenghuodianqi.png", tap: () => void tools.jump(<ShengHuoJiaDian />) },
  { label: "随手礼", icon: "suishouli.png", tap: () => void tools.jump(<SuiShouHaoLi />) },
];

/** The white menu card of five zone entries, laid over the carousel's foot. */
export function MenuRow({ className }: { className?: string }) {
  return (
    <div className={`menu-row ${css.menu}${className ? ` ${className}` : ""}`}>
      {menuCells.map((cell) => (
        <button key={cell.label} type="button" onClick={cell.tap} className={css.menuCell}>
          <img src={iconUrl(cell.icon)} alt="" className={css.menuIcon} />
          <span className={css.menuLabel}>{cell.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The wide picture that opens the premium zone. */
export function BannerBigRow() {
  return (
    <div className={`banner-big-row ${css.bigBanner}`} onClick={() => void tools.jump(<JinPinZhuanQu />)}>
      <img
        src={iconUrl("home_hanner.webp")}
        alt="精品专区"
        width={670}
        height={200}
        className={css.bigBannerPicture}
      />
    </div>
  );
}

const discountLabels = ["1折以下", "1-2折", "2-3折", "4折以上"];

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span className={css.badge} style={{ background: color }}>
      {text}
    </span>
  );
}

function ZoneBlock(props: {
  title: string;
  badge: string;
  badgeColor: string;
  subtitle: string;
  picture: string;
  tap: () => void;
  className?: string;
}) {
  return (
    <div onClick={props.tap} className={props.className ? `${css.block} ${props.className}` : css.block}>
      <div className={css.blockTexts}>
        <div className={css.blockTitle}>
          <span className={css.title}>{props.title}</span>
          <Badge text={props.badge} color={props.badgeColor} />
        </div>
        <span className={css.subtitle}>{props.subtitle}</span>
      </div>
      <img src={iconUrl(props.picture)} alt="" className={css.blockPicture} />
    </div>
  );
}

/** The four discount buttons, the premium / new-products / ranking blocks and the discount-zone badge. */
export function PinpaiRow() {
  return (
    <div className={`pinpai-row ${css.pinpai}`}>
      <div className={`pinpai-card ${css.pinpaiCard}`}>
        <div className={css.discounts}>{discountLabels.map((label, i) => PinpaiRow.row(label, i))}</div>
        <div className={css.rule} />
        <div className={css.zones}>
          <div onClick={() => void tools.jump(<JinPinZhuanQu />)} className={css.premium}>
            <span className={css.title}>精品专区</span>
            <span className={css.subtitle}>行业礼品精准推送</span>
            <img src={iconUrl("home_jinpingzhuanqu.png")} alt="" className={css.premiumPicture} />
          </div>
          <div className={css.upright} />
          <div className={css.blocks}>
            <ZoneBlock
              title="新品直供"
              badge="NEW"
              badgeColor={Styles.mainColor}
              subtitle="推送最新产品"
              picture="home_xinpinzhigong.png"
              tap={() => void tools.jump(<XinPinZhiGong />)}
              className={css.blockAbove}
            />
            <ZoneBlock
              title="月排行"
              badge="TOP"
              badgeColor="#ff9800"
              subtitle="多数人的选择"
              picture="home_month.png"
              tap={() => void tools.jump(<MonthGoods />)}
            />
          </div>
        </div>
      </div>
      <img
        src={iconUrl("折扣专区.png")}
        alt="折扣专区"
        onClick={() => void tools.jump(<GoodsDiscount index={0} />)}
        className={css.discountBadge}
      />
    </div>
  );
}

/** One discount button; button i opens band i + 1. */
PinpaiRow.row = (label: string, i: number) => (
  <button
    key={label}
    type="button"
    onClick={() => void tools.jump(<GoodsDiscount index={i + 1} />)}
    className={css.discount}
  >
    {label}
    {i === 0 && <img src={iconUrl("抢.png")} alt="" className={css.grab} />}
  </button>
);

/** A brand tile's width in design points: a quarter of the wall (the stylesheet's .brandTile). */
const TILE_WIDTH = 355 / 4;
const PER_PAGE = 8;

/** The brand wall's pages: the first eight brands, then the rest on a page as wide as they need. */
export function brandPages(brands: BrandRecord[]): { brands: BrandRecord[]; width: number }[] {
  const pages = [{ brands: brands.slice(0, PER_PAGE), width: 355 }];
  if (brands.length > PER_PAGE) {
    const rest = brands.slice(PER_PAGE);
    pages.push({ brands: rest, width: Math.min(355, rest.length * TILE_WIDTH) });
  }
  return pages;
}

/** The brand wall: a heading picture over a horizontally scrolling strip of brand logos. */
export function AllPinpaiRow({ brands }: { brands: BrandRecord[] }) {
  return (
    <div className={`all-pinpai-row ${css.brands}`}>
      <img
        src={iconUrl("home_topbanner.webp")}
        alt="品牌推荐"
        width={730}
        height={180}
        onClick={() => void tools.jump(<PinPaiZhuanQu />)}
        className={css.brandsHeading}
      />
      <div className={css.wallBox}>
        <div className={css.wallAbove} />
        <div className={`brand-wall ${css.wall}`}>
          {brandPages(brands).map((p, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the wall has a first and a second page, by position
              key={i}
              className={`brand-page ${css.brandPage}`}
              style={{ width: w(p.width) }}
            >
              {p.brands.map((brand) => (
                <div
                  key={brand.id}
                  className={`brand-tile ${css.brandTile}`}
                  onClick={() => void tools.jump(<PinPaiDetail brandId={brand.id} />)}
                >
                  {/* A brand without a logo keeps an empty tile, not its name as broken-picture text. */}
                  {brand.logo ? (
                    <img src={brand.logo} alt={brand.name ?? ""} loading="lazy" className={css.brandLogo} />
                  ) : null}
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export interface FenleiItem {
  title?: string;
  subtitle?: string;
  id: number;
}

/** The category strip's fixed entries; −1 is the premium zone, the others are top categories. */
export const fenleiItems: FenleiItem[] = [
  { title: "推荐", subtitle: "为您推荐", id: -1 },
  { title: "家具", subtitle: "家具百货", id: 1 },
  { title: "家电", subtitle: "家用电器", id: 2 },
  { title: "酒水", subtitle: "食品酒水", id: 3 },
  { title: "服饰", subtitle: "服装配饰", id: 4 },
  { title: "美妆", subtitle: "美妆个护", id: 5 },
  { title: "母婴", subtitle: "母婴用品", id: 6 },
  { title: "数码", subtitle: "数码办公", id: 7 },
  { title: "汽车", subtitle: "汽车用品", id: 8 },
  { title: "厨具", subtitle: "厨房用具", id: 9 },
  { title: "运动", subtitle: "运动户外", id: 10 },
];

function tapFenlei(item: FenleiItem) {
  if (item.id === -1) void tools.jump(<JinPinZhuanQu />);
  // biome-ignore lint/a11y/noPositiveTabindex: the shell's tab number, not a DOM tab order
  else tools.reset(<HomePage tabIndex={1} categoryId={item.id} />);
}

/** The horizontal strip of category entries; the first is always drawn highlighted. */
export function FenleiRow({ items }: { items: FenleiItem[] }) {
  return (
    <div className={`fenlei-row ${css.fenlei}`}>
      {items.map((item, i) => {
        const first = i === 0;
        return (
          <button key={item.id} type="button" onClick={() => tapFenlei(item)} className={css.entry}>
            <span className={`${css.entryTitle} ${first ? css.entryTitleOn : css.entryTitleOff}`}>
              {item.title ?? "Title"}
            </span>
            <span className={`${css.entrySubtitle} ${first ? css.entrySubtitleOn : css.entrySubtitleOff}`}>
              {item.subtitle ?? "subtitle"}
            </span>
          </button>
        );
      })}
    </div>
  );
}
