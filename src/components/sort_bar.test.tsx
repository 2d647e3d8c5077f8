import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SortBar, sortString } from "./sort_bar";

describe("sort pairs", () => {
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
    const turns = [...container.querySelectorAll(".sort-icon")].map(
      (icon) => (icon as SVGElement).style.transform,
    );
    const colour = (label: string) => getByText(label).style.color;
    return { onChange, turns, colour, tap: (label: string) => fireEvent.click(getByText(label)) };
  };

  it.each([
    // index, selected label, price and sales icon turns
    [0, "最新发布", ["rotate(90deg)", "rotate(90deg)"]],
    [1, "价格", ["rotate(-90deg)", "rotate(90deg)"]],
    [2, "价格", ["rotate(90deg)", "rotate(90deg)"]],
    [3, "销量", ["rotate(90deg)", "rotate(-90deg)"]],
    [4, "销量", ["rotate(90deg)", "rotate(90deg)"]],
  ])("index %i selects %s and turns the icons %j", (index, selected, turns) => {
    const bar = view(index);
    expect(bar.turns).toEqual(turns);
    for (const label of ["最新发布", "价格", "销量"]) {
      expect(bar.colour(label)).toBe(label === selected ? "#333333" : "#999999");
    }
  });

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
