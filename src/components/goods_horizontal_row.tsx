import type { GoodsRecord } from "../records";
import { Styles } from "../styles";
import { tools } from "../tools";
import { GoodsPicture, openGoodsDetail } from "./goods_2_row";
import css from "./goods_horizontal_row.module.css";
import { amountText } from "./money";

/** A small card of the zone strips: picture, one-line name ("-" when absent), "¥" + selling price. */
export function GoodsSmallItem({ data }: { data: GoodsRecord }) {
  const picture = tools.goodsImage(data);
  return (
    <div onClick={() => openGoodsDetail(data.id)} data-goods-id={data.id} className={css.card}>
      <div className={css.pictureBox}>{picture && <GoodsPicture src={picture} />}</div>
      <div>
        <div className={css.name} style={Styles.textF14C999}>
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
    <div className={`goods-horizontal-row ${css.strip}`}>
      {items.map((goods) => (
        <GoodsSmallItem key={goods.id} data={goods} />
      ))}
    </div>
  );
}
