/*
 * Exercises the list's load and refresh rules at three levels. The controller is first driven
 * directly as a state machine, with no rendering, by calling the list's side (`begin…`, `settle…`)
 * and the page's side in turn. The header and footer views are then drawn alone, one state at a
 * time. Last, a mounted list shows how controller changes reach the footer and how taps on it come
 * back as loads, with the load promise held open by the test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type RefreshFooterState, type RefreshHeaderState, refresh_footer } from "./refresh_footer";
import { RefreshController, RefreshList } from "./refresh_list";

describe("RefreshController", () => {
  it("a pull-up starts one load at a time; the page's answer frees the footer", () => {
    const c = new RefreshController();
    expect(c.beginLoad()).toBe(true);
    expect(c.beginLoad()).toBe(false);
    expect(c.footerState).toBe("loading");
    c.loadCompleted();
    expect(c.beginLoad()).toBe(true);
  });

  it("no more data blocks pull-up until a reset or a completed load", () => {
    const c = new RefreshController();
    c.noMoreData();
    // Each is refused for its own reason: `beginLoad` rejects "noMore", while `beginRetry` accepts
    // nothing but "failed".
    expect([c.beginLoad(), c.beginRetry()]).toEqual([false, false]);
    c.resetLoad();
    expect(c.beginLoad()).toBe(true);
    c.noMoreData();
    c.loadCompleted();
    expect(c.footerState).toBe("idle");
  });

  it("a retry loads only from the failed state, and only once", () => {
    const c = new RefreshController();
    expect(c.beginRetry()).toBe(false);
    c.beginLoad();
    c.loadFailed();
    expect(c.footerState).toBe("failed");
    // The calls run left to right: the first moves "failed" to "loading", so the second no longer
    // finds "failed".
    expect([c.beginRetry(), c.beginRetry()]).toEqual([true, false]);
  });

  it("the finger past the pull-up trigger shows can-load, only over an idle footer", () => {
    const c = new RefreshController();
    c.setCanLoad(true);
    expect(c.footerState).toBe("canLoad");
    c.setCanLoad(false);
    expect(c.footerState).toBe("idle");
    c.noMoreData();
    c.setCanLoad(true);
    expect(c.footerState).toBe("noMore");
  });

  it("a load callback that ends without telling the controller does not leave the spinner", () => {
    const c = new RefreshController();
    c.beginLoad();
    c.settleLoad(true);
    expect(c.footerState).toBe("failed");
    c.beginRetry();
    c.noMoreData();
    // `noMoreData` has already taken the footer out of "loading", so this late settle is ignored;
    // otherwise it would put "idle" back and reopen paging.
    c.settleLoad(false);
    expect(c.footerState).toBe("noMore");
  });

  it.each([
    ["refreshCompleted", true, "completed"],
    ["refreshFailed", false, "failed"],
  ] as const)("a refresh ended by %s resolves with %s and the header shows %s", async (call, ok, shown) => {
    const c = new RefreshController();
    // Must come before the page's call, which resolves the pending promise; in the reverse order
    // the await below would never end.
    const outcome = c.beginRefresh();
    c[call]();
    // Passes the opposite outcome on purpose: the page's answer cleared the pending refresh, so
    // this must change neither the promise nor the header.
    c.settleRefresh(!ok);
    expect(await outcome).toBe(ok);
    expect(c.headerState("complete")).toBe(shown);
  });

  it("maps the kit's pull states to the header's", () => {
    const c = new RefreshController();
    expect(["pulling", "canRelease", "refreshing"].map((s) => c.headerState(s as "pulling"))).toEqual([
      "idle",
      "canRefresh",
      "refreshing",
    ]);
  });
});

describe("refresh_footer views", () => {
  it.each([
    ["idle", "下拉刷新"],
    ["canRefresh", "松开刷新"],
    ["refreshing", "正在刷新..."],
    ["completed", "刷新成功"],
    ["failed", "刷新失败"],
  ] as [RefreshHeaderState, string][])("header %s reads %s beside its icon", (state, text) => {
    const { container } = render(<div>{refresh_footer.customHeader()(state)}</div>);
    expect(container.textContent).toBe(text);
    // Icon plus text; the text check alone would pass with the icon gone.
    expect(container.querySelector(".refresh-header")!.children).toHaveLength(2);
  });

  it.each([
    ["idle", "上拉加载"],
    ["failed", "加载失败！点击重试！"],
    ["canLoad", "松手,加载更多!"],
    ["noMore", "没有更多数据了!"],
    ["loading", ""],
  ] as [RefreshFooterState, string][])("footer %s reads '%s'", (state, text) => {
    const { container } = render(<div>{refresh_footer.customFooter()(state)}</div>);
    expect(container.textContent).toBe(text);
  });
});

const rowRenders = vi.fn();
function Row() {
  rowRenders();
  return <p>row</p>;
}

describe("RefreshList footer", () => {
  function setup() {
    const controller = new RefreshController();
    let finish: () => void = () => {};
    const onLoad = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    // The mock is shared by the whole module, so counts from an earlier test must be dropped
    // before mounting.
    rowRenders.mockClear();
    render(
      <RefreshList controller={controller} onRefresh={() => {}} onLoad={onLoad}>
        <Row />
      </RefreshList>,
    );
    // The wrapper reads `finish` when called; returning the variable itself would hand out the
    // initial no-op, as `onLoad` has not run yet.
    return { controller, onLoad, rowRenders, finish: () => finish() };
  }

  it("follows the controller without redrawing the rows", () => {
    const { controller, rowRenders } = setup();
    expect(screen.getByText("上拉加载")).toBeTruthy();
    const drawn = rowRenders.mock.calls.length;
    act(() => controller.noMoreData());
    expect(screen.getByText("没有更多数据了!")).toBeTruthy();
    expect(rowRenders).toHaveBeenCalledTimes(drawn);
  });

  it("a tap on the failed footer loads once; taps while loading and in other states do nothing", async () => {
    const { controller, onLoad, finish } = setup();
    fireEvent.click(screen.getByText("上拉加载"));
    expect(onLoad).not.toHaveBeenCalled();
    // Reaches "failed" through the controller alone, so `onLoad` still has no calls when the taps
    // begin.
    act(() => {
      controller.beginLoad();
      controller.loadFailed();
    });
    const failed = screen.getByText("加载失败！点击重试！");
    fireEvent.click(failed);
    fireEvent.click(failed);
    // The list calls `onLoad` from a promise callback, not inside the click, so pending microtasks
    // must run before counting.
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(controller.footerState).toBe("loading");
    await act(async () => {
      controller.loadCompleted();
      finish();
    });
    expect(screen.getByText("上拉加载")).toBeTruthy();
  });

  it("no footer without a load callback", () => {
    render(
      <RefreshList controller={new RefreshController()}>
        <p>row</p>
      </RefreshList>,
    );
    expect(screen.queryByText("上拉加载")).toBeNull();
  });
});
