// Goods: the goods lists, one goods with its SKUs, the cart's goods of SKU ids, and the freight.
import { api } from "../api";
import type { CartGoodsRecord, GoodsRecord, SkuRecord } from "../records";
import { type Answer, checked, type ListQuery } from "./answer";
import { check, list, num, opt, optList, record, type Schema, text } from "./schema";

export const goodsRecord: Schema<GoodsRecord> = record({
  id: num,
  name: opt(text),
  info: opt(text),
  images: opt(text),
  content: opt(text),
  min_new_price: opt(num),
  min_price: opt(num),
  sale_num_all: opt(num),
  min_buy: opt(num),
  max_buy: opt(num),
  buy_tip: opt(text),
});

/** A page of goods; a page the server leaves out reads as empty. */
const goodsPage = check(optList(goodsRecord));

const skuRecord: Schema<SkuRecord> = record({
  id: num,
  sku: opt(text),
  num: opt(num),
  price: opt(num),
  new_price: opt(num),
});

export interface GoodsAnswer {
  goods: GoodsRecord;
  skus: SkuRecord[];
}

const goodsAnswer = check<GoodsAnswer>(record({ goods: goodsRecord, skus: list(skuRecord) }));

/** One SKU of the cart's query: its id and its goods as the cart shows it. */
export interface CartItem {
  id: number;
  goods: CartGoodsRecord;
}

const cartItems = check<CartItem[]>(
  list(
    record({
      id: num,
      goods: record({
        id: num,
        name: opt(text),
        image: opt(text),
        sku_name: opt(text),
        price: opt(num),
        new_price: opt(num),
        min_buy: opt(num),
        max_buy: opt(num),
      }),
    }),
  ),
);

/** Freight in fen. */
const fen = check(num);

export const goodsEndpoints = {
  async list(query: ListQuery): Promise<Answer<GoodsRecord[]>> {
    return checked(await api.GET(`/goods?${api.query(query)}`), goodsPage);
  },

  async detail(goodsId: number): Promise<Answer<GoodsAnswer>> {
    return checked(await api.GET(`/goods/${goodsId}`), goodsAnswer);
  },

  /** The goods of the cart's SKU ids, in the answer's order; `whole` when no entry had to be dropped. */
  async fromSkus(skuIds: number[]): Promise<Answer<{ items: CartItem[]; whole: boolean }>> {
    const envelope = await api.GET(`/goods_from_skus?${api.query({ skus: skuIds })}`);
    const answer = checked(envelope, cartItems);
    if (!answer.ok) return answer;
    const whole = Array.isArray(envelope.data) && envelope.data.length === answer.data.length;
    return { ...answer, data: { items: answer.data, whole } };
  },

  /** The freight of these lines to an address text; the members are the caller's, in its order. */
  async sendFree(lines: object[], address: string): Promise<Answer<number>> {
    return checked(await api.GET(`/send_free?${api.query({ goodsids_skus_nums: lines, address })}`), fen);
  },
};
