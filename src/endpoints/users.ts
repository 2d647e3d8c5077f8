// Logins and users: "/userslogin", "/app/base" and "/users/" + id.
import * as v from "valibot";
import { api } from "../api";
import type { CategoryRecord, UserStats } from "../records";
import { type Answer, anything, checked, withoutNulls } from "./answer";
import { check, list, num, opt, record, type Schema, text } from "./schema";

/**
 * The logged-in user's record as the server sends it; `Global.updateUserInfo` reads its members. A
 * login is its user's id and token: without them every later request would go out as nobody's.
 */
const loginRecord = check<Record<string, unknown>>(record({ id: num, token: v.pipe(text, v.nonEmpty()) }));

const categoryRecord: Schema<CategoryRecord> = record({
  id: num,
  name: text,
  icon: opt(text),
  children: opt(v.lazy(() => list(categoryRecord))),
});

const categoryTree = check(list(categoryRecord));

/**
 * A stored category tree, read as the login's answer that wrote it is read: entries that are no
 * readable category are dropped, at every level; anything but a list reads as no tree.
 */
export function storedCategorys(value: unknown): CategoryRecord[] {
  return categoryTree(withoutNulls(value))?.value ?? [];
}

const base = check<{ categorys?: CategoryRecord[] }>(record({ categorys: opt(list(categoryRecord)) }));

const userStats = check<UserStats>(record({ total_price: opt(num), total_discount_price: opt(num) }));

export const userEndpoints = {
  async login(account: string, password: string): Promise<Answer<Record<string, unknown>>> {
    return checked(await api.POST("/userslogin", { account, password }), loginRecord);
  },

  /** The category tree. */
  async base(): Promise<Answer<{ categorys?: CategoryRecord[] }>> {
    return checked(await api.GET("/app/base"), base);
  },

  /** The user's purchase totals. */
  async stats(userId: number | undefined): Promise<Answer<UserStats>> {
    return checked(await api.GET(`/users/${userId}`), userStats);
  },

  async setPassword(userId: number | undefined, password: string | undefined): Promise<Answer<unknown>> {
    return checked(await api.PUT(`/users/${userId}`, { password }), anything);
  },
};
