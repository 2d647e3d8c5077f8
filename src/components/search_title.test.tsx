/*
 * Covers both modes of the search bar: the tappable hint and the text field. The field tests
 * follow typed text from the change event through to the submit callback, across repeated submits
 * and new props.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SearchTitle } from "./search_title";

describe("SearchTitle", () => {
  it("tap-through: the hint runs the action, the icon and the gaps do not; no field shows", () => {
    const onTap = vi.fn();
    const { container } = render(<SearchTitle hint="搜索" onTap={onTap} tapOnly background="#fafafa" />);
    // These clicks bubble up through the bar, which has no handler; only the hint button carries
    // the action.
    fireEvent.click(container.querySelector("svg")!);
    fireEvent.click(container.querySelector(".search-title")!);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector("input")).toBeNull();
  });

  it("field: the search key submits the text as typed, an empty one too, and the text stays", () => {
    const onSubmit = vi.fn();
    render(<SearchTitle hint="搜索" onSubmit={onSubmit} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>("搜索");
    // Submit is fired on the input and bubbles to the form. Nothing has been typed yet, which
    // gives the first, empty entry expected below.
    fireEvent.submit(field);
    fireEvent.change(field, { target: { value: " 纸 " } });
    fireEvent.submit(field);
    fireEvent.submit(field);
    expect(onSubmit.mock.calls).toEqual([[""], [" 纸 "], [" 纸 "]]);
    expect(field.value).toBe(" 纸 ");
  });

  it("a rebuild with another hint and action keeps the typed text", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<SearchTitle hint="搜索" onSubmit={first} />);
    fireEvent.change(screen.getByPlaceholderText("搜索"), { target: { value: "水" } });
    // The same component stays in the same place, so React keeps its state while the hint and
    // callback change.
    rerender(<SearchTitle hint="输入你需要的商品" onSubmit={second} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>("输入你需要的商品");
    expect(field.value).toBe("水");
    fireEvent.submit(field);
    expect(second).toHaveBeenCalledWith("水");
    expect(first).not.toHaveBeenCalled();
  });

  it("autoFocus focuses the field at once; without it the field waits", () => {
    const { unmount } = render(<SearchTitle hint="搜索" onSubmit={() => {}} autoFocus />);
    expect(document.activeElement).toBe(screen.getByPlaceholderText("搜索"));
    // Removes the first field, as two with the same placeholder would make the lookup below throw.
    unmount();
    render(<SearchTitle hint="搜索" onSubmit={() => {}} />);
    expect(document.activeElement).not.toBe(screen.getByPlaceholderText("搜索"));
  });
});
