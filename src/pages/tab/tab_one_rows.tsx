import type { CSSProperties } from "react";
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
import { sp, w } from "../../screen";
import { Styles } from "../../styles";
import { tools } from "../../tools";

/** An asset picture of the app; names may be Chinese, so each is one encoded path segment. */

const divider = "1px solid #eeeeee";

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
export function MenuRow({ style }: { style?: CSSProperties }) {
  return (
    <div
      className="menu-row"
      style={{
        width: w(355),
        height: w(80),
        margin: `0 ${w(10)}`,
        boxSizing: "border-box",
        background: "#fff",
        borderRadius: w(10),
        boxShadow: "0 1px 6px rgba(0,0,0,0.08)",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
        ...style,
      }}
    >
      {menuCells.map((cell) => (
        <button
          key={cell.label}
          type="button"
          onClick={cell.tap}
          style={{
            border: 0,
            background: "none",
            padding: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: w(4),
          }}
        >
          <img src={iconUrl(cell.icon)} alt="" style={{ width: w(40), height: w(40) }} />
          <span style={{ fontSize: sp(12), color: "#333333" }}>{cell.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The wide picture that opens the premium zone. */
export function BannerBigRow() {
  return (
    <div
      className="banner-big-row"
      style={{ display: "flex", justifyContent: "center", padding: `${w(10)} 0` }}
      onClick={() => void tools.jump(<JinPinZhuanQu />)}
    >
      <img
        src={iconUrl("home_hanner.jpg")}
        alt="精品专区"
        style={{ width: w(335), height: "auto", display: "block", borderRadius: w(6) }}
      />
    </div>
  );
}

const discountLabels = ["1折以下", "1-2折", "2-3折", "4折以上"];

const titleStyle: CSSProperties = { fontSize: sp(18), color: "#333333", fontWeight: 700 };
const subtitleStyle: CSSProperties = { fontSize: sp(14), color: "#8c8c8c" };

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        marginLeft: w(4),
        padding: "0 4px",
        borderRadius: 4,
        background: color,
        color: "#fff",
        fontSize: sp(12),
        lineHeight: 1.4,
      }}
    >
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
  style?: CSSProperties;
}) {
  return (
    <div
      onClick={props.tap}
      style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", padding: w(8), ...props.style }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 4, flex: "none" }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={titleStyle}>{props.title}</span>
          <Badge text={props.badge} color={props.badgeColor} />
        </div>
        <span style={subtitleStyle}>{props.subtitle}</span>
      </div>
      <img
        src={iconUrl(props.picture)}
        alt=""
        style={{ flex: 1, minWidth: 0, height: "100%", objectFit: "contain" }}
      />
    </div>
  );
}

/** The four discount buttons, the premium / new-products / ranking blocks and the discount-zone badge. */
export function PinpaiRow() {
  return (
    <div className="pinpai-row" style={{ position: "relative", margin: `${w(10)} ${w(10)} 0` }}>
      <div style={{ background: "#fff", borderRadius: w(10), overflow: "hidden" }}>
        <div style={{ height: 50, display: "flex", paddingLeft: w(24) }}>
          {discountLabels.map((label, i) => PinpaiRow.row(label, i))}
        </div>
        <div style={{ borderTop: divider }} />
        <div style={{ height: 200, display: "flex" }}>
          <div
            onClick={() => void tools.jump(<JinPinZhuanQu />)}
            style={{
              width: w(155),
              flex: "none",
              display: "flex",
              flexDirection: "column",
              padding: w(10),
              boxSizing: "border-box",
              gap: 4,
            }}
          >
            <span style={titleStyle}>精品专区</span>
            <span style={subtitleStyle}>行业礼品精准推送</span>
            <img
              src={iconUrl("home_jinpingzhuanqu.png")}
              alt=""
              style={{ flex: 1, minHeight: 0, width: "100%", objectFit: "contain" }}
            />
          </div>
          <div style={{ borderLeft: divider }} />
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
            <ZoneBlock
              title="新品直供"
              badge="NEW"
              badgeColor={Styles.mainColor}
              subtitle="推送最新产品"
              picture="home_xinpinzhigong.png"
              tap={() => void tools.jump(<XinPinZhiGong />)}
              style={{ borderBottom: divider }}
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
        style={{ position: "absolute", left: w(4), top: -6, width: w(25), height: "auto" }}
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
    style={{
      flex: 1,
      border: 0,
      background: "none",
      padding: 0,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: sp(14),
      color: "#333333",
      fontWeight: 700,
    }}
  >
    {label}
    {i === 0 && <img src={iconUrl("抢.png")} alt="" style={{ height: 25, marginLeft: 2 }} />}
  </button>
);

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
    <div className="all-pinpai-row" style={{ position: "relative", marginTop: w(10) }}>
      <img
        src={iconUrl("home_topbanner.png")}
        alt="品牌推荐"
        onClick={() => void tools.jump(<PinPaiZhuanQu />)}
        style={{ position: "absolute", top: 0, left: w(5), width: w(365), height: "auto" }}
      />
      <div style={{ position: "relative", pointerEvents: "none" }}>
        <div style={{ height: 50 }} />
        <div
          className="brand-wall"
          style={{
            pointerEvents: "auto",
            height: 200,
            width: w(355),
            margin: `0 ${w(10)}`,
            background: "#fff",
            overflowX: "auto",
            overflowY: "hidden",
            display: "flex",
            scrollSnapType: "x mandatory",
          }}
        >
          {brandPages(brands).map((p, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the wall has a first and a second page, by position
              key={i}
              className="brand-page"
              style={{
                width: w(p.width),
                flex: "none",
                height: 200,
                display: "flex",
                flexWrap: "wrap",
                alignContent: "flex-start",
                overflow: "hidden",
                scrollSnapAlign: "start",
              }}
            >
              {p.brands.map((brand) => (
                <div
                  key={brand.id}
                  className="brand-tile"
                  onClick={() => void tools.jump(<PinPaiDetail brandId={brand.id} />)}
                  style={{ width: w(TILE_WIDTH), height: 100, padding: 4, boxSizing: "border-box" }}
                >
                  {/* A brand without a logo keeps an empty tile, not its name as broken-picture text. */}
                  {brand.logo ? (
                    <img
                      src={brand.logo}
                      alt={brand.name ?? ""}
                      loading="lazy"
                      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
                    />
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

const HIGHLIGHT = "#f44336";

function tapFenlei(item: FenleiItem) {
  if (item.id === -1) void tools.jump(<JinPinZhuanQu />);
  // biome-ignore lint/a11y/noPositiveTabindex: the shell's tab number, not a DOM tab order
  else tools.reset(<HomePage tabIndex={1} categoryId={item.id} />);
}

/** The horizontal strip of category entries; the first is always drawn highlighted. */
export function FenleiRow({ items }: { items: FenleiItem[] }) {
  return (
    <div
      className="fenlei-row"
      style={{ height: 50, display: "flex", overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none" }}
    >
      {items.map((item, i) => {
        const first = i === 0;
        return (
          <button
            key={item.id}
            type="button"
            onClick={() => tapFenlei(item)}
            style={{
              flex: "none",
              border: 0,
              background: "none",
              padding: `0 ${w(12)}`,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 2,
            }}
          >
            <span style={{ fontSize: sp(14), fontWeight: 500, color: first ? HIGHLIGHT : "#333333" }}>
              {item.title ?? "Title"}
            </span>
            <span
              style={{
                fontSize: sp(12),
                padding: "0 6px",
                borderRadius: 999,
                background: first ? HIGHLIGHT : "transparent",
                color: first ? "#ffffff" : "#666666",
              }}
            >
              {item.subtitle ?? "subtitle"}
            </span>
          </button>
        );
      })}
    </div>
  );
}
