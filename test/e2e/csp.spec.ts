/*
 * Checks that the Content Security Policy in index.html is really enforced by the browser, not
 * just present. Each test brings in one thing the policy lets through and one it blocks, then
 * looks at the effect in the page and at the message in `cspViolations`. Both empty that list once
 * the expected message has been matched.
 */
import { expect, test } from "./fixtures";

test("index.html carries the policy first in its head; an inline script after it does not run, one before it does", async ({
  page,
  cspViolations,
}) => {
  const served = await (await page.request.get("/")).text();
  // Only white space may stand between <head> and the meta tag, so a script slipped in before the
  // policy would make this fail.
  const policy = /<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(served)?.[1];
  expect(policy?.replaceAll("&#39;", "'")).toContain("script-src 'self' capacitor://localhost;");

  // Capacitor's Android fallback puts its bridge right after <head>, before the policy.
  await page.route("/", async (route) => {
    // A policy in a meta tag governs what the parser meets after it, so the position of these two
    // scripts decides which one runs.
    const html = (await (await route.fetch()).text())
      .replace("<head>", "<head><script>window.__bridge = true</script>")
      .replace("</body>", "<script>window.__inline = true</script></body>");
    await route.fulfill({ body: html, contentType: "text/html" });
  });
  await page.goto("/");
  await expect(page.getByRole("dialog", { name: "隐私声明" })).toBeVisible();
  expect(
    await page.evaluate(() => [Reflect.get(window, "__bridge"), Reflect.get(window, "__inline")]),
  ).toEqual([true, undefined]);
  expect(cspViolations).toEqual([expect.stringMatching(/inline script .*Content Security Policy/i)]);
  cspViolations.length = 0;
});

test("style attributes of server HTML apply under the policy; a <style> element of its own does not", async ({
  page,
  cspViolations,
}) => {
  await page.goto("/");
  await expect(page.getByRole("dialog", { name: "隐私声明" })).toBeVisible();
  const colours = await page.evaluate(async () => {
    const box = document.createElement("div");
    box.innerHTML = '<p class="probe" style="color: rgb(255, 0, 0)">a</p><p class="probe">b</p>';
    document.body.append(box);
    const style = document.createElement("style");
    style.textContent = ".probe { color: rgb(0, 0, 255) !important }";
    document.head.append(style);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return [...box.children].map((p) => getComputedStyle(p).color);
  });
  expect(colours[0]).toBe("rgb(255, 0, 0)");
  // The !important rule would beat even the inline red of the first paragraph, so both colours
  // show that the element was refused.
  expect(colours[1]).not.toBe("rgb(0, 0, 255)");
  expect(cspViolations).toEqual([expect.stringMatching(/inline style .*style-src-elem/i)]);
  cspViolations.length = 0;
});
