/*
 * Renders the tab shell with the four tabs replaced by small views that count their mounts, then
 * checks which tabs are mounted, kept or made anew as the tab bar is tapped. The counters are
 * shared by the views and the tests and set back before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HomePage } from "./home_page";

/**
 * Hoisted because `vi.mock` factories are moved above the imports and need these values by then.
 */
const mounts = vi.hoisted(() => ({ one: 0, two: [] as number[], three: 0, four: 0 }));

// Each tab counts its mounts as a page state sees them: one `initState` per mounted view.
const { useMounted } = await vi.hoisted(async () => {
  const { PageState, usePageState } = await import("../page_state");
  class Mounted extends PageState<{ onMount: () => void }> {
    initState(): void {
      this.props.onMount();
    }
  }
  return { useMounted: (onMount: () => void) => usePageState(Mounted, { onMount }) };
});

vi.mock("./tab/tab_one", () => ({
  TabOnePage() {
    useMounted(() => mounts.one++);
    return <div>tab one</div>;
  },
}));
vi.mock("./tab/tab_two", () => ({
  TabTwo({ categoryId }: { categoryId: number }) {
    useMounted(() => mounts.two.push(categoryId));
    return <div>tab two</div>;
  },
}));
vi.mock("./tab/tab_three", () => ({
  TabThree() {
    useMounted(() => mounts.three++);
    return <div>tab three</div>;
  },
}));
vi.mock("./tab/tab_four", () => ({
  TabFour() {
    useMounted(() => mounts.four++);
    return <div>tab four</div>;
  },
}));

beforeEach(() => {
  // Overwrites the fields in place: the replaced tabs hold this very object.
  Object.assign(mounts, { one: 0, two: [], three: 0, four: 0 });
});

const tap = async (name: string) => {
  // The async `act` lets lazily loaded tabs settle before the next tap.
  await act(async () => {
    fireEvent.click(screen.getByRole("tab", { name }));
  });
};
const images = () => screen.getAllByRole("tab").map((t) => t.querySelector("img")!.getAttribute("src"));

describe("HomePage", () => {
  it("opens on tabIndex with its true image, mounting only that tab", async () => {
    await act(async () => {
      render(<HomePage {...{ tabIndex: 2, categoryId: 1 }} />);
    });
    expect(images()).toEqual([
      "icons/tab_0_false.png",
      "icons/tab_1_false.png",
      "icons/tab_2_true.png",
      "icons/tab_3_false.png",
    ]);
    expect(mounts).toEqual({ one: 0, two: [], three: 1, four: 0 });
  });

  it("keeps the first two tabs mounted while hidden and mounts the last two anew each time", async () => {
    await act(async () => {
      render(<HomePage tabIndex={0} categoryId={7} />);
    });
    for (const name of ["分类", "购物车", "我的", "首页", "分类", "购物车", "购物车", "我的", "首页"])
      await tap(name);
    // The cart is tapped three times, but the second of two taps in a row leaves it mounted, so it
    // mounts twice, as 我的 does. The first two tabs mount once each, the category tab with id 7.
    expect(mounts).toEqual({ one: 1, two: [7], three: 2, four: 2 });
    expect(screen.getByText("tab two")).toBeTruthy();
    expect(screen.queryByText("tab three")).toBeNull();
  });

  it("an index out of range opens the first tab", async () => {
    await act(async () => {
      render(<HomePage {...{ tabIndex: 9, categoryId: 1 }} />);
    });
    expect(images()[0]).toBe("icons/tab_0_true.png");
    expect(mounts.one).toBe(1);
  });
});
