import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { TestHooks } from "./test_hooks";

const fixtureDir = join(import.meta.dirname, "fixtures");
const fixture = <T>(name: string): T =>
  JSON.parse(readFileSync(join(fixtureDir, `${name}.json`), "utf8")) as T;

export interface UserRow {
  id: number;
  account: string;
  password: string;
  parent_id: number;
  [extra: string]: unknown;
}

export interface SkuRow {
  id: number;
  sku: string;
  /** Stock; 0 is sold out. */
  num: number;
  price: number;
  new_price: number;
}

/** A goods as the fixtures keep it: picture file names, not URLs (the goods routes make them absolute). */
export interface GoodsRow {
  id: number;
  name: string;
  images: string;
  content: string;
  status: number;
  category_id: number;
  /** Selling price in percent of the list price. */
  discount: number;
  create_time: string;
  skus: SkuRow[];
  [extra: string]: unknown;
}

/** What "/pay" and "/pay/" + order number know of an order. */
export interface PayOrderRow {
  order_num: string;
  user_id: number;
  money: number;
  /** 0 unpaid, 1 paid. */
  status: number;
  /** Status polls answered so far. */
  polls?: number;
  /** A test turns the order to paid at this status poll (1 = the first). */
  paid_at_poll?: number;
}

/** A purchase order as "/orders" answers it; `goods`, `goods_ids_nums` and the logs are JSON texts. */
export interface OrderRow {
  id: number;
  order_num: string;
  user_id: number;
  /** 0 unpaid, 1 paid, 2 finished, 3 cancelled, 4 after-sale requested, 5 refunded. */
  status: number;
  send_status: number;
  money: number;
  send_money: number;
  goods: string;
  goods_ids_nums: string;
  pay_type: string;
  pay_time: string;
  create_time: string;
  update_time: string;
  address: string;
  send_status_message: string;
  send_logs: string;
  refund_reason: string;
  refund_num: string;
  [extra: string]: unknown;
}

/** One delivery address, as "/address" answers it. */
export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  area: string;
  address: string;
  is_default: number;
}

/** A brand as the fixtures keep it: picture file names, not URLs. */
export interface BrandRow {
  id: number;
  name: string;
  logo: string;
  show_image: string;
  banner_image: string;
  goods: string;
}

/** A themed zone group; `banners` is JSON, one picture name or HTML, depending on the group. */
export interface GroupRow {
  id: number;
  name: string;
  top_goods: string;
  bottom_goods: string;
  banners: string;
}

/** What "/app/homedata" answers, with picture file names in place of URLs. */
export interface HomeRow {
  banners: { image: string; type?: number; goods_id?: number; title?: string; content?: string }[];
  goods_ids: unknown;
}

/** One review as the fixtures keep it: picture file names, not URLs (the comment routes make them absolute). */
export interface CommentRow {
  id: number;
  goods_id: number;
  user_id: number;
  order_num: string;
  goods_image?: string;
  goods_name: string;
  sku: string;
  /** 0 waiting for the user's review, 1 written. */
  status: number;
  remark?: string;
  images?: string;
  grade?: number;
  time?: string;
}

/** One chat message; `id` is the server's. The service side writes a `type` other than 2. */
export interface ChatMessageRow {
  id: number;
  content?: string;
  image?: string;
  video?: string;
  type: number;
  from_id: number;
  to_id: number;
}

/** A user's chat room: `from_id` is the user it belongs to, `list` oldest first. */
export interface ChatRoomRow {
  from_id: number;
  list: ChatMessageRow[];
}

export interface Category {
  id: number;
  name: string;
  icon: string;
  children: Category[];
}

/** The stand-in's in-memory data, fresh from the fixture files at every start. */
export class Store extends TestHooks {
  users = fixture<UserRow[]>("users");
  categorys = fixture<Category[]>("categorys");
  goods = fixture<GoodsRow[]>("goods");
  payOrders = fixture<PayOrderRow[]>("pay_orders");
  orders = fixture<OrderRow[]>("orders");
  addresses = fixture<AddressRow[]>("addresses");
  home = fixture<HomeRow>("home");
  brands = fixture<BrandRow[]>("brands");
  groups = fixture<GroupRow[]>("groups");
  comments = fixture<CommentRow[]>("comments");
  /** Chat rooms, one per user, shared by the chat server and "/rooms". */
  rooms = fixture<ChatRoomRow[]>("rooms");
  /** Uploaded files by name. */
  files = new Map<string, { bytes: Buffer; type: string }>();
  private tokens = new Map<string, number>();

  login(account: string, password: string): { user: UserRow; token: string } | null {
    const user = this.users.find((u) => u.account === account && u.password === password);
    if (!user) return null;
    const token = randomBytes(16).toString("hex");
    this.tokens.set(token, user.id);
    return { user, token };
  }

  userForToken(token: string | undefined): UserRow | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return this.users.find((u) => u.id === id);
  }

  /** Lets a test call in as a user without a login. */
  issueToken(userId: number, token = randomBytes(16).toString("hex")): string {
    this.tokens.set(token, userId);
    return token;
  }

  revokeTokens(): void {
    this.tokens.clear();
  }
}
