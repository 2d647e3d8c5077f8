/*
 * Checks the freight sum and the refusals of `/send_free` through the app's `api` client. The
 * `freight` helper sends lines and address as query members and takes both as `unknown`, so
 * malformed input can be passed as easily as good input.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../src/api";
import { tools } from "../../src/tools";
import { setupStandIn } from "../../test/fixtures/stand_in";

const standIn = setupStandIn();
const ADDRESS = "李娜 13900000003 广东省深圳市南山区科技园南区8栋3楼";

const freight = (lines: unknown, address: unknown = ADDRESS) =>
  api.GET<number>(`/send_free?${api.query({ goodsids_skus_nums: lines, address })}`);

beforeEach(() => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(tools, "wait").mockResolvedValue();
});

describe("/send_free", () => {
  it("adds up the freight of each line in fen; a line of 20 pieces or more ships free", async () => {
    await standIn.loginAs(1);
    expect(await freight([{ num: 1, goods_id: 1 }])).toEqual({ message: "Success", data: 1000 });
    // The first piece costs 1000 and the second 250.
    expect((await freight([{ num: 2, goods_id: 1 }])).data).toBe(1250);
    // Exactly 20 pieces already reaches the free limit.
    expect((await freight([{ num: 20, goods_id: 1 }])).data).toBe(0);
    // Each line pays for its own first piece: 1000 + 2 × 250 = 1500 for goods 1, plus 1000 for
    // goods 2.
    expect(
      (
        await freight([
          { num: 3, goods_id: 1 },
          { num: 1, goods_id: 2 },
        ])
      ).data,
    ).toBe(2500);
  });

  // The lines are checked before the address and the address before the goods, so each row breaks
  // just one thing to get its own message.
  it.each([
    ["no lines", [], ADDRESS, "商品参数错误"],
    ["a line without a quantity", [{ goods_id: 1 }], ADDRESS, "商品参数错误"],
    ["a quantity of 0", [{ num: 0, goods_id: 1 }], ADDRESS, "商品参数错误"],
    ["lines that are no JSON", "[{num:1", ADDRESS, "商品参数错误"],
    ["an unknown goods", [{ num: 1, goods_id: 999 }], ADDRESS, "商品不存在"],
    ["an empty address", [{ num: 1, goods_id: 1 }], " ", "请选择收货地址"],
  ])("refuses %s", async (_case, lines, address, message) => {
    await standIn.loginAs(1);
    expect(await freight(lines, address)).toEqual({ message });
  });

  // No `loginAs` here, unlike the other tests.
  it("answers 403 without a token of a known user", async () => {
    expect((await freight([{ num: 1, goods_id: 1 }])).message).toBe("登录超时");
  });
});
