import type { CSSProperties } from "react";
import type { GoodsRecord } from "../records";
import { sp, w } from "../screen";
import { GoodsPicture, goodsThumbnail, openGoodsDetail } from "./goods_2_row";
import { amountText } from "./money";

const grey12: CSSProperties = { color: "#9e9e9e", fontSize: sp(12) };

/** A full-width goods row (the monthly ranking): square picture, name, both prices with "¥", sales. */
export function GoodsOneItem({ data }: { data: GoodsRecord }) {
  const thumb = goodsThumbnail(data);
  return (
    <div
      onClick={() => openGoodsDetail(data.id)}
      data-goods-id={data.id}
      style={{
        display: "flex",
        alignItems: "center",
        height: w(120),
        margin: `0 ${w(10)} ${w(10)}`,
        background: "#fff",
        cursor: "pointer",
      }}
    >
      <div
        style={{
          width: `calc(${w(120)} - 10px)`,
          height: `calc(${w(120)} - 10px)`,
          marginLeft: 5,
          flex: "none",
          background: "#f2f4f5",
          overflow: "hidden",
        }}
      >
        {thumb && <GoodsPicture src={thumb} />}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: "stretch",
          display: "flex",
          flexDirection: "column",
          padding: `${w(8)} ${w(10)}`,
        }}
      >
        <div
          style={{
            color: "#9e9e9e",
            fontSize: sp(14),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {data.name}
        </div>
        <div
          style={{
            marginTop: "auto",
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "space-between",
          }}
        >
          <div style={{ display: "flex", flexDirection: "column" }}>
            <span style={grey12}>¥{amountText(data.min_new_price)}</span>
            <s style={grey12}>¥{amountText(data.min_price)}</s>
          </div>
          <span style={grey12}>销量：{data.sale_num_all ?? 0}</span>
        </div>
      </div>
    </div>
  );
}
