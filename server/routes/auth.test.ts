/*
 * Checks, through the app's api client, that the user and base-data routes answer only a logged-in
 * user, and that the user route answers only for the token's own id. The purchase totals are
 * tested on orders written straight into the server's store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../src/api";
import { Global } from "../../src/global";
import { tools } from "../../src/tools";
import { setupStandIn } from "../../test/fixtures/stand_in";
import type { OrderRow } from "../store";

const standIn = setupStandIn();

beforeEach(() => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(tools, "wait").mockResolvedValue();
});

describe("GET /users/:id", () => {
  it("answers the token's own user without the password, with what its bought orders cost and saved", async () => {
    await standIn.loginAs(1);
    // Supplies the order fields that the totals do not read.
    const template = standIn.server.store.orders[0];
    const line = (price: number, new_price: number, num: number) => ({ price, new_price, num });
    const order = (status: number, money: number, lines: unknown[]): OrderRow => ({
      ...template,
      user_id: 1,
      status,
      money,
      goods: JSON.stringify(lines),
    });
    // Replaces the whole list, so no other order counts. The price total is 1000 + 250 + 100 =
    // 1350, from `money` alone; the discount is (600 - 500) * 2 + (300 - 150) * 1 = 350, from the
    // lines alone.
    standIn.server.store.orders = [
      order(1, 1000, [line(600, 500, 2)]),
      order(2, 250, [line(100, 100, 1), line(300, 150, 1)]),
      order(4, 100, []),
      // Unpaid, cancelled and refunded orders count for nothing; nor do another user's.
      order(0, 7000, [line(900, 100, 9)]),
      order(3, 7000, [line(900, 100, 9)]),
      order(5, 7000, [line(900, 100, 9)]),
      { ...order(2, 7000, [line(900, 100, 9)]), user_id: 2 },
    ];
    const answer = await api.GET<Record<string, unknown>>("/users/1");
    expect(answer.message).toBe("Success");
    expect(answer.data).toMatchObject({
      id: 1,
      account: "buyer01",
      total_price: 1350,
      total_discount_price: 350,
    });
    expect(answer.data).not.toHaveProperty("password");
  });

  it("refuses another user's id as a login time-out", async () => {
    await standIn.loginAs(1);
    const logout = vi.spyOn(Global, "logout").mockResolvedValue();
    expect((await api.GET("/users/2")).message).toBe("登录超时");
    expect(logout).toHaveBeenCalled();
  });
});

describe("GET /app/base", () => {
  it("answers the category tree to a logged-in user only", async () => {
    // The client logs out on a 403, so the refused call before the login would otherwise run the
    // real logout.
    vi.spyOn(Global, "logout").mockResolvedValue();
    expect(await api.GET("/app/base")).toEqual({ message: "登录超时" });
    await standIn.loginAs(1);
    const answer = await api.GET<{ categorys: unknown[] }>("/app/base");
    expect(answer.message).toBe("Success");
    expect(answer.data?.categorys).toEqual(standIn.server.store.categorys);
  });
});
