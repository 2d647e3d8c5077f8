/*
 * Runs the same layout check on two password screens. Each case's `open` brings the page there,
 * either with a seeded session or by clicking through the settings; the shared body then measures
 * boxes, compares screenshots and submits the empty form. Everything is looked up in the last
 * `.page`.
 */
import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { expect, seedPrefs, snap, startLoggedIn, test } from "./fixtures";

const cases: { name: string; open: (page: Page, server: StandIn) => Promise<void> }[] = [
  {
    name: "the first password",
    open: async (page, server) => {
      const user = { id: 2, account: "buyer02", hasPassword: false };
      // Seeded before `goto`, so the app's first load already finds a user with `hasPassword:
      // false`.
      await seedPrefs(
        page,
        { isAccept: "true", _userInfo: JSON.stringify(user) },
        server.store.issueToken(2),
      );
      await page.goto("/");
    },
  },
  {
    name: "the password change",
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await page.getByRole("tab", { name: "我的" }).click();
      await page.getByRole("button", { name: "设置" }).click();
      await page.getByText("账号管理").click();
      await page.locator(".page").last().getByText("修改密码").click();
    },
  },
];

for (const { name, open } of cases) {
  test(`${name}: fields and button in one 350-wide column, nothing drawn under the app bar`, async ({
    page,
    server,
  }) => {
    await open(page, server);
    const top = page.locator(".page").last();
    const fields = [top.getByPlaceholder("密码", { exact: true }), top.getByPlaceholder("确认密码")];
    const button = top.getByRole("button", { name: "确认" });
    await expect(button).toBeVisible();
    const boxes = await Promise.all([...fields, button].map(async (l) => (await l.boundingBox())!));
    // 12.5 for a centred column; with 0 digits `toBeCloseTo` accepts a difference below 0.5.
    const left = (375 - 350) / 2;
    for (const box of boxes) {
      expect(box.x).toBeCloseTo(left, 0);
      expect(box.width).toBeCloseTo(350, 0);
    }
    expect(boxes[2].height).toBeCloseTo(44, 0);
    // Between the bar and the first field only the page's own ground: no line under the bar.
    const bar = (await top.locator("header").boundingBox())!;
    // Rounded down so the strip never reaches into the first field: a gap of 20.5 gives a height
    // of 20.
    const gap = { y: bar.y + bar.height, height: Math.floor(boxes[0].y - bar.y - bar.height) };
    expect(gap.height).toBeGreaterThan(0);
    const under = await page.screenshot({ clip: { x: 0, width: 375, ...gap } });
    // The PNG bytes are compared, so this sample needs the same width and height as the strip
    // above.
    const ground = await page.screenshot({ clip: { x: 0, width: 375, y: 600, height: gap.height } });
    expect(under).toEqual(ground);
    await snap(page, name.replaceAll(" ", "_"));
    // The error texts stand under their fields, in the same column.
    await button.click();
    // Both fields are still empty, hence two errors.
    const errors = top.getByText("Required", { exact: true });
    await expect(errors).toHaveCount(2);
    for (const error of await errors.all()) expect((await error.boundingBox())!.x).toBeCloseTo(left, 0);
    await snap(page, `${name.replaceAll(" ", "_")}_errors`);
  });
}
