/*
 * Draws one goods record as a full-width row that opens the goods detail on a tap. The thumbnail
 * rule, the picture and the navigation come from the two-column card's module, so both layouts
 * pick the same picture and open the same page for a record.
 */
import type { GoodsRecord } from "../records";
import css from "./goods_1_row.module.css";
import { GoodsPicture, goodsThumbnail, openGoodsDetail } from "./goods_2_row";
import { amountText } from "./money";

/** A full-width goods row (the monthly ranking): square picture, name, both prices with "¥", sales. */
export function GoodsOneItem({ data }: { data: GoodsRecord }) {
  // Undefined when `images` gives no usable text; the `thumb &&` below then leaves the picture box
  // empty but in place.
  const thumb = goodsThumbnail(data);
  return (
    <div onClick={() => openGoodsDetail(data.id)} data-goods-id={data.id} className={css.row}>
      <div className={css.pictureBox}>{thumb && <GoodsPicture src={thumb} />}</div>
      <div className={css.texts}>
        <div className={css.name}>{data.name}</div>
        <div className={css.foot}>
          <div className={css.prices}>
            <span className={css.grey}>¥{amountText(data.min_new_price)}</span>
            <s className={css.grey}>¥{amountText(data.min_price)}</s>
          </div>
          <span className={css.grey}>销量：{data.sale_num_all ?? 0}</span>
        </div>
      </div>
    </div>
  );
}
