import type { GoodsRecord } from "../records";
import { w } from "../screen";
import { Styles } from "../styles";
import { tools } from "../tools";
import { GoodsPicture, openGoodsDetail } from "./goods_2_row";
import { amountText } from "./money";

/** A small card of the zone strips: picture, one-line name ("-" when absent), "¥" + selling price. */
export function GoodsSmallItem({ data }: { data: GoodsRecord }) {
  const picture = tools.goodsImage(data);
  return (
    <div
      onClick={() => openGoodsDetail(data.id)}
      data-goods-id={data.id}
      style={{
        width: w(140),
        marginRight: w(5),
        flex: "none",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        background: "#fff",
        cursor: "pointer",
      }}
    >
      <div style={{ height: w(140), background: "rgba(158,158,158,0.196)", overflow: "hidden" }}>
        {picture && <GoodsPicture src={picture} />}
      </div>
      <div>
        <div
          style={{
            ...Styles.textF14C999,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {data.name ?? "-"}
        </div>
        <div style={Styles.textF14CR}>¥{amountText(data.min_new_price)}</div>
      </div>
    </div>
  );
}

/** A horizontally scrolling strip of small goods cards, the same height when empty. */
export function GoodsHorizontalRow({ items }: { items: GoodsRecord[] }) {
  return (
    <div
      className="goods-horizontal-row"
      style={{
        height: w(200),
        boxSizing: "border-box",
        padding: `${w(10)} ${w(5)} 0 ${w(10)}`,
        marginBottom: 10,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
      }}
    >
      {items.map((goods) => (
        <GoodsSmallItem key={goods.id} data={goods} />
      ))}
    </div>
  );
}
