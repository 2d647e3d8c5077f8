// The server's records, with their keys exactly as the server writes them, and the cart's stored lines.

/** The JSON object of every REST answer. */
export interface ApiEnvelope<T = unknown> {
  message: string;
  data?: T;
  total?: number;
  status?: number | string;
}

export interface CategoryRecord {
  id: number;
  name: string;
  icon?: string;
  children?: CategoryRecord[];
  /** Written by the category tab for its own use; never sent or stored. */
  parent_name?: string;
}

export interface GoodsRecord {
  id: number;
  name?: string;
  info?: string;
  images?: string;
  content?: string;
  min_new_price?: number;
  min_price?: number;
  sale_num_all?: number;
  min_buy?: number;
  max_buy?: number;
  buy_tip?: string;
  status?: number;
  category_id?: number;
  discount?: number;
  create_time?: string;
}

export interface SkuRecord {
  id: number;
  sku?: string;
  num?: number;
  price?: number;
  new_price?: number;
  /** The SKU sheet's chosen quantity; never sent or stored. */
  select?: number;
}

export interface CartGoodsRecord {
  id: number;
  name?: string;
  image?: string;
  sku_name?: string;
  price?: number;
  new_price?: number;
  min_buy?: number;
  max_buy?: number;
  sku_id?: number;
}

/** A JSON object of an SKU id and a quantity: the stock check's lines and a new order's `goods`. */
export interface SkuQuantity {
  id: number;
  num: number;
}

/** One line of the device-side cart: an SKU id and its quantity, stored as `{ num, sku }`. */
export class CardGoodsData {
  constructor(
    public sku: number,
    public num: number,
  ) {}

  static fromJson(map: { sku: number; num: number }): CardGoodsData {
    return new CardGoodsData(map.sku, map.num);
  }

  toJson(): { num: number; sku: number } {
    return { num: this.num, sku: this.sku };
  }
}

/** One row of the cart or of the order confirmation. */
export interface CardRow {
  selected: boolean;
  data: CartGoodsRecord;
  /** The stored cart line the row shows: the very object in `Global.goods` for a cart row. */
  cardData: CardGoodsData;
}

/** The WeChat Pay prepay parameters of a "/pay" answer, all texts. */
export interface WeChatPayParams {
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  package?: string;
  noncestr?: string;
  /** Decimal digits. */
  timestamp?: string;
  sign?: string;
}

export interface FreightLine {
  goods_id: number;
  num: number;
}

export interface BannerRecord {
  image?: string;
  type?: number;
  goods_id?: number;
  title?: string;
  content?: string;
}

export interface GroupRecord {
  id?: number;
  top_goods?: string;
  bottom_goods?: string;
  banners?: string;
}

export interface GroupBannerRecord {
  logo?: string;
  goods_id?: string;
}

export interface BrandRecord {
  id: number;
  name?: string;
  logo?: string;
  show_image?: string;
  banner_image?: string;
  goods?: string;
}

export interface AddressRecord {
  id: number;
  user_id?: number;
  name?: string;
  phone?: string;
  area?: string;
  address?: string;
  is_default?: number;
}

export interface OrderRecord {
  id: number;
  order_num?: string;
  user_id?: number;
  status?: number;
  send_status?: number;
  money?: number;
  send_money?: number;
  goods?: string;
  goods_ids_nums?: string;
  /** Compared as text: the server may write it as a number. */
  pay_type?: string | number;
  pay_time?: string;
  create_time?: string;
  update_time?: string;
  address?: string;
  send_status_message?: string;
  send_logs?: string;
  refund_reason?: string;
  refund_num?: string;
}

export interface CommentRecord {
  id: number;
  goods_id?: number;
  user_id?: number;
  order_num?: string;
  goods_image?: string;
  goods_name?: string;
  sku?: string;
  status?: number;
  remark?: string;
  images?: string;
  grade?: number;
  time?: string;
}

/** The `data` of "/app/homedata": the carousel, the brand wall and the id filter of the goods feed. */
export interface HomeData {
  banners?: BannerRecord[];
  brands?: BrandRecord[];
  /** Written into the feed's filter as its `id` member, unchanged. */
  goods_ids?: unknown;
}

/** The `data` of "/users/" + id that the personal tab reads: the user's purchase totals in fen. */
export interface UserStats {
  total_price?: number;
  total_discount_price?: number;
}

/** One logistics event. */
export interface LogisticsEntry {
  time?: string;
  status?: string;
}

/** The JSON text of an order's `refund_reason`, members in this order. */
export interface RefundReason {
  reason: string;
  remark: string;
  /** The photo URLs joined by ","; "" when none. */
  photos: string;
}

/** One bought line of an order's `goods` text. */
export interface OrderLineRecord {
  img?: string;
  name?: string;
  sku?: string;
  price?: number;
  new_price?: number;
  num?: number;
}

/** The JSON body of PUT "/orders/" + id; `update_type` leads, its members follow in this order. */
export type OrderUpdate =
  | { update_type: 4; refund_num: string; refund_reason: string }
  | { update_type: 7 }
  | { update_type: 9 }
  | { update_type: 10; reload_money: 1; address: string };

/** One chat message; `type` 2 is the app's own user, anything else the service side. */
export interface ChatMessage {
  id?: number;
  content?: string;
  image?: string;
  video?: string;
  type?: number;
  from_id?: number;
  to_id?: number;
}

/** A user's room: `from_id` is the user it belongs to, `list` oldest first. */
export interface ChatRoom {
  from_id?: number;
  list?: ChatMessage[];
}
