/*
 * Checks the sort index from both sides: as the query text it stands for, and as what the bar
 * shows and reports. The bar holds no index of its own, so each case renders it at one index and
 * reads the selected label, the icon turns or the index a tap asks for.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SortBar, sortString } from "./sort_bar";
import css from "./sort_bar.module.css";

describe("sort pairs", () => {
  // 5 and -1 lie outside the table and fall back to the pair of index 0.
  it.each([
    [0, '["create_time","ASC"]'],
    [1, '["min_new_price","ASC"]'],
    [2, '["min_new_price","DESC"]'],
    [3, '["sale_num_all","ASC"]'],
    [4, '["sale_num_all","DESC"]'],
    [5, '["create_time","ASC"]'],
    [-1, '["create_time","ASC"]'],
  ])("index %i sorts by %s", (index, text) => {
    expect(sortString(index)).toBe(text);
  });
});

describe("the bar", () => {
  const view = (index: number) => {
    const onChange = vi.fn();
    const { getByText, container } = render(<SortBar index={index} onChange={onChange} />);
    // In page order price, then sales; the newest key has no icon.
    const turns = [...container.querySelectorAll(".sort-icon")].map((icon) =>
      icon.classList.contains(css.turnUp) ? "up" : icon.classList.contains(css.turnDown) ? "down" : "none",
    );
    const shownOn = (label: string) => getByText(label).closest("button")!.classList.contains(css.keyOn);
    return { onChange, turns, shownOn, tap: (label: string) => fireEvent.click(getByText(label)) };
  };

  it.each([
    // index, selected label, price and sales icon turns
    [0, "最新发布", ["down", "down"]],
    [1, "价格", ["up", "down"]],
    [2, "价格", ["down", "down"]],
    [3, "销量", ["down", "up"]],
    [4, "销量", ["down", "down"]],
  ])("index %i selects %s and turns the icons %j", (index, selected, turns) => {
    const bar = view(index);
    expect(bar.turns).toEqual(turns);
    for (const label of ["最新发布", "价格", "销量"]) {
      expect(bar.shownOn(label)).toBe(label === selected);
    }
  });

  // A tap on another key starts ascending, so 4 to price gives 1; only a repeated tap on the
  // ascending key gives the descending index.
  it.each([
    [0, "价格", 1],
    [1, "价格", 2],
    [2, "价格", 1],
    [2, "销量", 3],
    [3, "销量", 4],
    [4, "销量", 3],
    [4, "价格", 1],
    [0, "最新发布", 0],
  ])("from %i a tap on %s asks for %i", (index, label, next) => {
    const bar = view(index);
    bar.tap(label);
    expect(bar.onChange).toHaveBeenCalledExactlyOnceWith(next);
  });
});
