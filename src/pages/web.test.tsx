// @vitest-environment jsdom
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { WebPage } from "./web";

describe("WebPage", () => {
  it("shows its caption over the HTML, with scripts, handlers and script links taken out", () => {
    // Replaced so that a click on the outside link is recorded and no window is opened.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // Each scripted spot would write its own number to window.__hit, so a leftover value tells
    // which one ran.
    const html = `<p style="color:red">正文</p><img src="x.png" onerror="window.__hit=1"><script>window.__hit=2</script>
      <a href="javascript:window.__hit=3">坏链接</a><a href="https://example.com/a">外链</a><svg onload="window.__hit=4"></svg>`;
    const { container, getByText } = render(<WebPage caption="隐私政策" htmlText={html} />);
    expect(container.querySelector("header")?.textContent).toBe("隐私政策");
    const body = container.querySelector(".html-view")!;
    expect(body.innerHTML).not.toMatch(/onerror|onload|<script|javascript:/i);
    expect(getByText("正文").getAttribute("style")).toBe("color:red");

    const before = window.location.href;
    fireEvent.click(getByText("坏链接"));
    fireEvent.click(getByText("外链"));
    expect(window.location.href).toBe(before);
    // One call for two clicks, carrying the outside address: the script link opened nothing, and
    // neither click moved the page itself.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toBe("https://example.com/a");
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it("an empty text shows the title bar over an empty body", () => {
    const { container } = render(<WebPage caption="用户协议" htmlText="" />);
    expect(container.querySelector("header")?.textContent).toBe("用户协议");
    // A missing body would give undefined here, so the empty string also proves that the element
    // is rendered.
    expect(container.querySelector(".html-view")?.innerHTML).toBe("");
  });
});
