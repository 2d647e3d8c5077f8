import { createElement } from "react";
import { LoginPage } from "./lazy_pages";
import type { PayOptions } from "./payment";
import { prefs } from "./platform/prefs";
import { tokenStore } from "./platform/secure_store";
import { CardGoodsData, type CardRow, type CategoryRecord } from "./records";
import { session } from "./session";
import { tools } from "./tools";

type UserRecord = Record<string, unknown>;

/** The payment flow (its endpoints and the payment apps' bridges) loads when first asked for: no first screen needs it. */
const loadPayment = () => import("./payment");

const USER_KEY = "_userInfo";
const CATEGORYS_KEY = "_categorys";
const cartKey = (userId: number) => `_goods_${userId}`;

/** The logged-in user. */
export class UserInfo {
  account?: string;
  id?: number;
  parent_id?: number;
  token?: string;
  hasPassword?: boolean;

  toJson(): UserRecord {
    return {
      id: this.id ?? "",
      token: this.token ?? "",
      hasPassword: this.hasPassword,
      account: this.account ?? "",
      parent_id: this.parent_id ?? "",
    };
  }
}

/** The largest quantity a cart line holds: a stored number beyond it is no purchase anyone meant. */
export const MAX_CART_NUM = 99_999;

const asInt = (v: unknown, fallback: number) => (typeof v === "number" && Number.isInteger(v) ? v : fallback);
const asText = (v: unknown, fallback: string) => (typeof v === "string" ? v : fallback);

function decode<T>(text: string | null, fallback: T, valid: (v: unknown) => boolean): T {
  if (text === null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return valid(value) ? (value as T) : fallback;
  } catch {
    return fallback;
  }
}

/**
 * The stored category tree, checked as the login's answer that wrote it. The check's module (and
 * its schema library) loads only when a tree is stored, so a first start does without it.
 */
async function readCategorys(text: string | null): Promise<CategoryRecord[]> {
  if (text === null) return [];
  try {
    const { storedCategorys } = await import("./endpoints/users");
    return storedCategorys(JSON.parse(text));
  } catch (error) {
    console.log("stored categorys", error);
    return [];
  }
}

/**
 * An older build kept the token in "_userInfo": it moves into the protected store (unless that holds
 * one already, which wins), and "_userInfo" is written again without it. Answers the protected
 * store's token; while the move fails, the record keeps its token and the next start tries again.
 */
async function moveStoredToken(record: UserRecord, secured: string | null): Promise<string | null> {
  const { token, ...withoutToken } = record;
  if (secured === null && typeof token === "string" && token !== "") {
    await tokenStore.write(token);
    secured = await tokenStore.read();
    if (secured !== token) return secured;
  }
  prefs.setString(USER_KEY, tools.jsonStr(withoutToken));
  return secured;
}

const isRecord = (v: unknown): v is UserRecord => v !== null && typeof v === "object" && !Array.isArray(v);

/** What the buyer reads when the device store refuses the cart. */
export const CART_NOT_SAVED = "存储空间不足，购物车未能保存";

/**
 * The cart stored for a user. A line of an SKU that `current` holds keeps that object, with the
 * stored quantity: the cart's rows hold the lines themselves.
 */
function storedGoods(userId: number, current: CardGoodsData[] = []): CardGoodsData[] {
  const lines = decode<unknown[]>(prefs.getString(cartKey(userId)), [], Array.isArray);
  const known = [...current];
  const goods: CardGoodsData[] = [];
  for (const line of lines) {
    if (!isRecord(line) || !Number.isInteger(line.sku) || !Number.isInteger(line.num)) continue;
    // A stored line below 1 is dropped as a write drops it; one beyond reason reads as the bound.
    const num = Math.min(line.num as number, MAX_CART_NUM);
    if (num < 1) continue;
    const sku = line.sku as number;
    const at = known.findIndex((g) => g.sku === sku);
    const kept = at < 0 ? new CardGoodsData(sku, num) : known.splice(at, 1)[0];
    kept.num = num;
    goods.push(kept);
  }
  return goods;
}

/** The process-wide state: the user, the category tree and the cart. */
export class Global {
  static userInfo = new UserInfo();
  static categorys: CategoryRecord[] = [];
  static goods: CardGoodsData[] = [];
  /**
   * Whether the device store took the latest cart write; a refusal has been told to the buyer. The
   * latest write holds the whole cart, so a caller that reports a change as saved reads this first.
   */
  static goodsSaved: Promise<boolean> = Promise.resolve(true);

  /** Restores the stored user, its cart and the category tree. */
  static async create(): Promise<boolean> {
    await prefs.ready();
    const record = decode<UserRecord>(prefs.getString(USER_KEY), {}, isRecord);
    const categorys = readCategorys(prefs.getString(CATEGORYS_KEY));
    let token = await tokenStore.read();
    if (Object.hasOwn(record, "token")) token = await moveStoredToken(record, token);
    if (token !== null) record.token = token;
    Global.categorys = await categorys;
    const stored = record.hasPassword;
    await Global.updateUserInfo(record, {
      hasPassword: typeof stored === "boolean" ? stored : true,
      save: false,
    });
    return true;
  }

  static async updateUserInfo(
    record: UserRecord,
    { hasPassword = true, save = true }: { hasPassword?: boolean; save?: boolean } = {},
  ): Promise<boolean> {
    record.hasPassword = hasPassword;
    await prefs.ready();
    const user = Global.userInfo;
    user.id = asInt(record.id, 0);
    user.token = asText(record.token, "");
    user.account = asText(record.account, "");
    user.hasPassword = typeof record.hasPassword === "boolean" ? record.hasPassword : false;
    user.parent_id = asInt(record.parent_id, 0);
    if (save) {
      const { token: _token, ...withoutToken } = record;
      prefs.setString(USER_KEY, tools.jsonStr(withoutToken));
      if (user.token === "") void tokenStore.remove();
      else void tokenStore.write(user.token);
    }
    console.log("user", user.id);
    Global.goods = storedGoods(user.id);
    return true;
  }

  /** Clears the user and leaves the login page as the only page. */
  static async logout(): Promise<void> {
    await Global.updateUserInfo({});
    tools.reset(createElement(LoginPage));
  }

  static async updateCategorys(list: CategoryRecord[]): Promise<void> {
    Global.categorys = list;
    await prefs.ready();
    prefs.setString(CATEGORYS_KEY, tools.jsonStr(list));
  }

  /** Sets the quantity of an SKU, adding its line when new; lines below 1 are dropped. */
  static async updateGoods(line: CardGoodsData): Promise<void> {
    let matched = false;
    for (const g of Global.goods) {
      if (g.sku === line.sku) {
        g.num = line.num;
        matched = true;
      }
    }
    if (!matched) Global.goods.push(line);
    Global.goods = Global.goods.filter((g) => g.num >= 1);
    await Global.saveGoods();
  }

  static async removeGoods(skuIds: number[]): Promise<void> {
    Global.goods = Global.goods.filter((g) => !skuIds.includes(g.sku));
    await Global.saveGoods();
  }

  /** Replaces the whole cart with the given lines, as they come. */
  static async resetGoods(lines: CardGoodsData[]): Promise<void> {
    Global.goods = lines;
    await Global.saveGoods();
  }

  /** Checks stock, then opens the order confirmation; see payment.ts. */
  static async toPayPage(
    rows: CardRow[],
    callback: (ok: boolean, rows: CardRow[]) => void,
  ): Promise<unknown> {
    const { payment } = await loadPayment();
    return payment.toPayPage(rows, callback);
  }

  /** Pays an order through Alipay ("1") or WeChat Pay ("2") until `signal` ends it; see payment.ts. */
  static async pay(callback: (ok: boolean) => void, orderNum: string, options?: PayOptions): Promise<void> {
    const { payment } = await loadPayment();
    return payment.pay(callback, orderNum, options);
  }

  /** Writes the cart without waiting for the write; a refusal keeps the lines in memory and is told. */
  private static async saveGoods(): Promise<void> {
    await prefs.ready();
    const text = tools.jsonStr(Global.goods.map((g) => g.toJson()));
    Global.goodsSaved = prefs.setString(cartKey(Global.userInfo.id ?? 0), text).then((saved) => {
      if (!saved) tools.showToast(CART_NOT_SAVED);
      return saved;
    });
  }

  /** Another tab of the web build changed the stored cart: the next write starts from its lines. */
  private static storedChanged(key: string): void {
    const id = Global.userInfo.id ?? 0;
    if (key === cartKey(id)) Global.goods = storedGoods(id, Global.goods);
  }

  static {
    prefs.onChange((key) => Global.storedChanged(key));
    session.fill({ token: () => Global.userInfo.token ?? "", logout: () => Global.logout() });
  }
}
