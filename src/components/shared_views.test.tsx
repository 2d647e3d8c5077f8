/*
 * Renders the small shared views one at a time and checks what reaches the DOM: joined text,
 * inline styles, CSS-module classes and tap callbacks. Amount formatting and screen scaling are
 * checked as plain functions, without rendering. Several cases find elements by plain class names
 * or by their place among spans, so a change of markup can fail them while the picture stays the
 * same.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { scaleFor } from "../screen";
import { Styles } from "../styles";
import { AppBarTextTitle } from "./app_bar_title";
import { EmptyStatus } from "./empty";
import { FooterBtn } from "./footer_btn";
import { amountText, Money } from "./money";
import moneyCss from "./money.module.css";
import { BgButton } from "./my_botton";
import { MyTextButton } from "./text_button";

describe("amount text", () => {
  // Amounts are whole hundredths of what is shown. A trailing zero in the second decimal is
  // dropped but one decimal stays: 1990 gives 19.9 and 2000 gives 20.0, not 20. An absent amount
  // reads like 0.
  it.each([
    [2000, "20.0"],
    [1990, "19.9"],
    [1999, "19.99"],
    [5, "0.05"],
    [0, "0.0"],
    [undefined, "0.0"],
    [123456789, "1234567.89"],
    [-150, "-1.5"],
  ])("%s fen reads %s", (fen, text) => {
    expect(amountText(fen)).toBe(text);
  });
});

describe("Money", () => {
  it("shows ¥ only before the selling price, and the list price struck through", () => {
    const { container } = render(<Money salePrice={1999} oldPrice={2500} gap={0} largeOldPrice={false} />);
    // textContent joins the two prices without a space: ¥19.99, then 25.0.
    expect(container.textContent).toBe("¥19.9925.0");
    expect(container.querySelector("s")?.textContent).toBe("25.0");
  });

  it("with both prices absent shows ¥0.0 and a struck 0.0", () => {
    const { container } = render(<Money />);
    expect(container.textContent).toBe("¥0.00.0");
    expect(container.querySelector("s")?.textContent).toBe("0.0");
  });

  // A gap of 0 still leaves 2 scaled units, while a CSS length is passed on unchanged.
  it.each([
    [0, "calc(2 * var(--dw, 1px))"],
    ["calc(10 * var(--dw, 1px))", "calc(10 * var(--dw, 1px))"],
  ] as const)("gap %s stands as %s; the old price size follows the flag", (gap, width) => {
    const { container, rerender } = render(<Money salePrice={1} gap={gap} largeOldPrice />);
    const spacer = container.querySelector("span > span:nth-child(2)") as HTMLElement;
    expect(spacer.style.width).toBe(width);
    // A function, so the class is read again after the rerender leaves the flag out.
    const listPrice = () => container.querySelector("s")!.className;
    expect(listPrice()).toBe(moneyCss.largeListPrice);
    rerender(<Money salePrice={1} gap={gap} />);
    expect(listPrice()).toBe(moneyCss.listPrice);
  });
});

describe("Styles", () => {
  it("sizes scale by the smaller ratio of the screen", () => {
    // The third screen, 750 by 667, is twice as wide as the first but just as high: ratios 2 and
    // 1, so its font scale stays 1.
    expect([scaleFor(375, 667).font, scaleFor(750, 1334).font, scaleFor(750, 667).font]).toEqual([1, 2, 1]);
    expect(Styles.textF16CRWB).toEqual({
      fontSize: "calc(16 * var(--ds, 1px))",
      color: Styles.mainColor,
      fontWeight: 700,
    });
    expect(Styles.appBarColor).toBe(Styles.mainColor);
  });
});

describe("AppBarTextTitle", () => {
  it("shows one line for an empty sub-title, two otherwise", () => {
    const one = render(<AppBarTextTitle text="订单详情" textColor="#fff" subText="" />);
    // A lone title is a single span; with a sub-title the two lines are spans inside an outer one.
    expect(one.container.querySelectorAll("span").length).toBe(1);
    one.unmount();
    const two = render(<AppBarTextTitle text="订单详情" textColor="#fff" subText="请在今天24:00前支付" />);
    expect([...two.container.querySelectorAll("span > span")].map((s) => s.textContent)).toEqual([
      "订单详情",
      "请在今天24:00前支付",
    ]);
  });
});

describe("BgButton", () => {
  it("without a border colour frames in the fill colour, with square corners", () => {
    render(<BgButton color="#ef5350" height={45} width={300} style={Styles.textF14W} title="登录" />);
    const box = screen.getByRole("button", { name: "登录" });
    expect(box.style.border).toBe("1px solid #ef5350");
    expect(box.style.borderRadius).toBe("0px");
    expect([box.style.width, box.style.height]).toEqual(["300px", "45px"]);
  });

  it("takes a frame colour and a radius, and runs its action on a tap", () => {
    const onTap = vi.fn();
    render(
      <BgButton
        color="#fff"
        height={30}
        width={60}
        onTap={onTap}
        style={Styles.textF14C333}
        title="取消"
        borderColor="#999999"
        borderRadius={4}
      />,
    );
    const box = screen.getByRole("button", { name: "取消" });
    expect(box.style.border).toBe("1px solid #999999");
    expect(box.style.borderRadius).toBe("4px");
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("the whole tap target runs the action", () => {
  it("FooterBtn: the margin above the bar is part of the target", () => {
    const onTap = vi.fn();
    const { container } = render(<FooterBtn onTap={onTap} title="确定" />);
    // The click goes to the outer element itself. Events bubble upwards only, so a handler placed
    // on the bar inside would not run and the test would fail.
    fireEvent.click(container.querySelector(".footer-btn")!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("MyTextButton keeps its padding and runs its action from the padded area", () => {
    const onTap = vi.fn();
    const pad = { left: "20px", top: "4px", right: "20px", bottom: "4px" };
    const { container } = render(
      <MyTextButton text="提现" style={Styles.textF14CR} padding={pad} onTap={onTap} />,
    );
    const target = container.querySelector(".text-button") as HTMLElement;
    // The component sets four separate sides; the DOM reads them back as a two-value shorthand
    // because top equals bottom and left equals right.
    expect(target.style.padding).toBe("4px 20px");
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("EmptyStatus", () => {
  it("shows the empty picture and 暂无数据", () => {
    const { container } = render(<EmptyStatus />);
    // The attribute holds the path as written; the src property would give a resolved absolute
    // address.
    expect(container.querySelector("img")?.getAttribute("src")).toBe("icons/empty.png");
    expect(container.textContent).toBe("暂无数据");
  });
});
