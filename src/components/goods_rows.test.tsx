/*
 * Renders the goods and category rows and checks the text, pictures and slots they produce, plus
 * the page a tap opens. Records come from small builders whose fields a case can override.
 * Expected texts are whole `textContent` strings, which join elements without separators, so they
 * pin the order of the parts as well as their wording. The navigator is shared by all cases and is
 * reset before each one.
 */
import { act, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../navigator";
import type { CategoryRecord, GoodsRecord } from "../records";
import { Category3Row, categoryIcon } from "./category_3_row";
import { GoodsOneItem } from "./goods_1_row";
import { Goods2Row, goodsThumbnail } from "./goods_2_row";
import { GoodsHorizontalRow, GoodsSmallItem } from "./goods_horizontal_row";
import stripCss from "./goods_horizontal_row.module.css";

/**
 * At 14 characters it passes the longer-than-8 rule by itself, so it serves both alone and as the
 * head of a list.
 */
const URL_A = "http://h/a.png";
/**
 * `over` is spread last, so an explicit `undefined` erases a default; the cases for absent fields
 * depend on that order.
 */
const goods = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id: 7,
  name: "订书机",
  images: `${URL_A},http://h/b.png`,
  min_new_price: 1990,
  min_price: 2990,
  sale_num_all: 12,
  ...over,
});

/**
 * Looks at the element on top of the page stack, whose props can be checked without waiting for
 * the lazy page to load.
 */
const topPage = () => appNavigator.pages().at(-1)?.element as ReactElement<Record<string, unknown>>;

beforeEach(() => {
  // Drops pages left by an earlier case. `void` discards the result of `reset`, since `act` treats
  // a returned promise as asynchronous work.
  act(() => void appNavigator.reset(<p>root</p>));
});

describe("goods thumbnails", () => {
  it.each([
    ["first of a list", `${URL_A},http://h/b.png`, URL_A],
    ["a single URL", URL_A, URL_A],
    ["absent", undefined, undefined],
    ["8 characters is too short to be a URL", "http://x", undefined],
    ["9 characters is taken", "http://xy", "http://xy"],
    ["a first part under 2 characters is no picture", "a,http://h/b.png", undefined],
  ])("%s", (_name, images, expected) => {
    expect(goodsThumbnail({ images })).toBe(expected);
  });

  it("a short `images` shows the grey box, no picture, on the two-column card and the one-row item", () => {
    const { container } = render(
      <>
        <Goods2Row items={[goods({ images: "http://x" })]} />
        <GoodsOneItem data={goods({ images: "http://x" })} />
      </>,
    );
    expect(container.querySelectorAll("img")).toHaveLength(0);
  });

  it("pictures load lazily", () => {
    const { container } = render(<Goods2Row items={[goods(), goods({ id: 8 })]} />);
    const imgs = [...container.querySelectorAll("img")];
    // Only the id differs between the two records, so both cards show the same first URL.
    expect(imgs.map((i) => [i.getAttribute("src"), i.getAttribute("loading")])).toEqual([
      [URL_A, "lazy"],
      [URL_A, "lazy"],
    ]);
  });
});

describe("price and sales texts", () => {
  it("two-column card: bare selling price, struck ¥ list price, sales", () => {
    const { container } = render(<Goods2Row items={[goods()]} />);
    // 1990 reads 19.9 with no sign before it, and 2990 reads ¥29.9.
    expect(container.textContent).toBe("订书机19.9¥29.9销量：12");
    expect(container.querySelector("s")?.textContent).toBe("¥29.9");
  });

  it("one-row item: ¥ before both prices, the list price struck", () => {
    const { container } = render(<GoodsOneItem data={goods({ min_new_price: 2000 })} />);
    // 2000 shows that a whole amount keeps one decimal: 20.0, not 20.
    expect(container.textContent).toBe("订书机¥20.0¥29.9销量：12");
    expect(container.querySelector("s")?.textContent).toBe("¥29.9");
  });

  it("small item: ¥ + selling price; '-' without a name, ¥0.0 without a price", () => {
    const { container: a } = render(<GoodsSmallItem data={goods()} />);
    expect(a.textContent).toBe("订书机¥19.9");
    // With only an id there is no picture, name or price, so the text is made of the fallbacks
    // alone.
    const { container: b } = render(<GoodsSmallItem data={{ id: 1 }} />);
    expect(b.textContent).toBe("-¥0.0");
  });

  it("an absent sale_num_all reads 销量：0", () => {
    const { container } = render(
      <>
        <Goods2Row items={[goods({ sale_num_all: undefined })]} />
        <GoodsOneItem data={goods({ sale_num_all: undefined })} />
      </>,
    );
    // One match per layout, in render order; each falls back to 0 through `??`.
    expect(container.textContent?.match(/销量：\d+/g)).toEqual(["销量：0", "销量：0"]);
  });
});

describe("Goods2Row", () => {
  it("the 精品 badge only when asked, on both cards", () => {
    const { container, rerender } = render(<Goods2Row items={[goods(), goods({ id: 8 })]} />);
    expect(container.textContent).not.toContain("精品");
    // The second record has no name, which shows that the badge does not depend on one.
    rerender(<Goods2Row items={[goods(), goods({ id: 8, name: undefined })]} boutique />);
    expect(container.textContent?.match(/精品/g)).toHaveLength(2);
  });

  it("one goods: one card and an empty right slot", () => {
    const { container } = render(<Goods2Row items={[goods()]} />);
    const row = container.querySelector(".goods-2-row")!;
    // The placeholder counts as a child, so a single card still keeps its half of the row.
    expect(row.children).toHaveLength(2);
    expect(row.querySelectorAll("[data-goods-id]")).toHaveLength(1);
    expect(row.children[1].textContent).toBe("");
  });

  it("a trailing row filled in place by combineGoods shows its second card", () => {
    const row = [goods()];
    const { container, rerender } = render(<Goods2Row items={row} />);
    // The array keeps its identity here. `Goods2Row` memoizes on the two goods, so the second
    // going from undefined to a record redraws the row; a memo keyed on `items` would keep showing
    // one card.
    row.push(goods({ id: 8 }));
    rerender(<Goods2Row items={row} />);
    expect(container.querySelectorAll("[data-goods-id]")).toHaveLength(2);
  });

  it.each([
    ["two-column card", <Goods2Row key="a" items={[goods()]} />],
    ["one-row item", <GoodsOneItem key="b" data={goods()} />],
    ["small item", <GoodsSmallItem key="c" data={goods()} />],
  ])("a tap on a %s opens the goods detail of its id", (_name, view) => {
    const { container } = render(view);
    act(() => {
      fireEvent.click(container.querySelector("[data-goods-id]")!);
    });
    // The id 7 is the builder's default, and the equality also rules out extra props passed to the
    // page.
    expect(topPage().props).toEqual({ goodsId: 7 });
  });
});

describe("GoodsHorizontalRow", () => {
  it("one small card per goods, in order; an empty strip keeps its box", () => {
    // Ids run downwards so that a strip sorting its goods by id would fail.
    const { container, rerender } = render(
      <GoodsHorizontalRow items={[goods({ id: 2 }), goods({ id: 1 })]} />,
    );
    const ids = [...container.querySelectorAll("[data-goods-id]")].map((e) =>
      e.getAttribute("data-goods-id"),
    );
    expect(ids).toEqual(["2", "1"]);
    rerender(<GoodsHorizontalRow items={[]} />);
    const strip = container.querySelector<HTMLElement>(".goods-horizontal-row")!;
    expect(strip.children).toHaveLength(0);
    // The strip's rule gives it its height, cards or none.
    expect(strip.classList).toContain(stripCss.strip);
  });
});

describe("Category3Row", () => {
  // `icon` is filled with a name that must not show up, as the tile derives its picture from
  // `name`.
  const cat = (id: number, name: string): CategoryRecord => ({ id, name, icon: "ignored.png" });

  it.each([
    [1, 2],
    [2, 1],
    [3, 0],
  ])("%i records: tiles and %i empty slots", (count, empty) => {
    // The row has three slots whatever the input: a count of 2 keeps the first two records and
    // leaves one slot empty.
    const items = [cat(11, "文具"), cat(12, "纸张"), cat(13, "打印耗材")].slice(0, count);
    const { container } = render(<Category3Row items={items} />);
    const slots = [...container.querySelector(".category-3-row")!.children];
    expect(slots).toHaveLength(3);
    // Every record has a name, so a slot without text can only be a placeholder.
    expect(slots.filter((s) => s.textContent === "")).toHaveLength(empty);
  });

  it("the icon is named after the category alone, encoded as one path segment", () => {
    expect(categoryIcon("文具")).toBe("icons/%E6%96%87%E5%85%B7.png");
    // Slashes become %2F, so "../" cannot change the folder, and an encoded "?" or "#" cannot
    // start a query or fragment. Dots stay as they are.
    expect(categoryIcon("a/../b?c#d")).toBe("icons/a%2F..%2Fb%3Fc%23d.png");
    const { container } = render(<Category3Row items={[cat(11, "文具")]} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(categoryIcon("文具"));
  });

  it("a missing icon leaves the picture area empty and the name showing", () => {
    const { container } = render(<Category3Row items={[cat(11, "文具")]} />);
    // The error event is fired by hand; its handler sets the tile's `missing` state, which removes
    // the image on the next render.
    act(() => {
      fireEvent.error(container.querySelector("img")!);
    });
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe("文具");
  });
});
