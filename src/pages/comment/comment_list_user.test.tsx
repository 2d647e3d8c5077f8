/*
 * Covers the list of reviews the logged-in user still has to write. State tests check the request
 * it sends and what `_write` does after the form closes, in the normal way or through a logout;
 * render tests check the row texts, the image box and the tap. Each test logs in before it opens
 * the list, because the filter takes the user id from the global user info at request time. The
 * fixture server's store and request log are changed in place to set up each step.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { api } from "../../api";
import { Global } from "../../global";
import { UserComment } from "../../lazy_pages";
import { appNavigator } from "../../navigator";
import { tools } from "../../tools";
import type { UserCommentProps } from "./comment_detail";
import { _UserCommentListState, UserCommentList } from "./comment_list_user";

const standIn = setupStandIn();
const enc = encodeURIComponent;
const commentRequests = () => standIn.server.requests.filter((r) => r.path === "/comments");

/**
 * Kept in a variable because a test clears it and counts the overlays of the reload alone.
 */
let hud: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  hud = vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
});

async function open() {
  const state = new _UserCommentListState();
  state.props = {};
  state.attach(() => {});
  await state._loadFirstPage({ showLoading: true });
  return state;
}

describe("_UserCommentListState", () => {
  it("asks range, the logged-in user's pending filter, then the id sort, each one encoded value", async () => {
    await standIn.loginAs(3);
    const state = await open();
    await state._loadNextPage();
    // The filter is compared as JSON text, so `user_id` has to stay ahead of `status` and the sort
    // has to come last.
    expect(commentRequests().map((r) => r.rawQuery)).toEqual([
      `range=${enc("[1,10]")}&filter=${enc('{"user_id":3,"status":0}')}&sort=${enc('["id","DESC"]')}`,
      `range=${enc("[2,10]")}&filter=${enc('{"user_id":3,"status":0}')}&sort=${enc('["id","DESC"]')}`,
    ]);
    // User 3 has one pending review; asking for page 2 adds no row and does not repeat it.
    expect(state.rows.map((r) => r.id)).toEqual([24]);
  });

  it("reloads page 1 under the overlay once the form closes by its back arrow, with the row handed over unchanged", async () => {
    await standIn.loginAs(1);
    // Lays down a root page, so that the form opens above it and `pop` has a page to go back to.
    void appNavigator.reset(<div />);
    const state = await open();
    expect(state.rows.map((r) => r.id)).toEqual([23, 22, 21]);
    hud.mockClear();
    // Empties the log in place; from here on it holds what `_write` causes.
    standIn.server.requests.length = 0;
    const row = state.rows[1];
    // Not awaited: the promise settles after the form has closed, which happens further down in
    // this same test.
    const writing = state._write(row);
    const form = appNavigator.pages().at(-1)!.element as ReactElement<UserCommentProps>;
    expect(form.type).toBe(UserComment);
    // `toBe` checks identity: the form gets the very row object of the list, not a copy.
    expect(form.props.data).toBe(row);
    // Written meanwhile, elsewhere: the reload drops it.
    standIn.server.store.comments.find((c) => c.id === 22)!.status = 1;
    // The reload belongs to the closing of the form, so nothing may be asked while it is open.
    expect(commentRequests()).toHaveLength(0);
    appNavigator.pop();
    await writing;
    expect(hud).toHaveBeenCalledTimes(1);
    expect(commentRequests().map((r) => r.query.range)).toEqual(["[1,10]"]);
    // Row 22 now has status 1 and no longer matches the filter's status 0.
    expect(state.rows.map((r) => r.id)).toEqual([23, 21]);
  });

  it("asks nothing again when a login time-out's logout has closed the form", async () => {
    await standIn.loginAs(1);
    void appNavigator.reset(<div />);
    const state = await open();
    standIn.server.requests.length = 0;
    const writing = state._write(state.rows[0]);
    vi.spyOn(tools, "wait").mockResolvedValue();
    // Replacing the whole page stack also closes the open form. That resolves the jump inside
    // `_write`, which then finds the login expired and returns.
    vi.spyOn(Global, "logout").mockImplementation(async () => tools.reset(<div>登录</div>));
    standIn.server.store.revokeTokens();
    // A request with a revoked token is what sets off the time-out.
    await api.PUT("/comments/23", { status: 1 });
    await writing;
    // The log holds the PUT alone; a reload would have added `/comments`.
    expect(standIn.server.requests.map((r) => r.path)).toEqual(["/comments/23"]);
  });
});

describe("UserCommentList", () => {
  it("shows 订单: rows with 去评价; a row without goods_image keeps its grey box empty", async () => {
    await standIn.loginAs(1);
    const { container } = render(<UserCommentList />);
    expect(await screen.findByText("A4 复印纸 70g")).toBeTruthy();
    const rows = [...container.querySelectorAll(".pending-review")];
    expect(rows.map((r) => r.textContent)).toEqual([
      "订单: 202612030002长尾夹套装混装去评价",
      "订单: 202612010001A4 复印纸 70g500张/包去评价",
      "订单: 202612010001回形针 100枚银色去评价",
    ]);
    // One count per row, so the 0 in the middle pins the missing image to the second row.
    const boxes = rows.map(
      (r) => r.querySelector("[data-testid=goods-image]")!.querySelectorAll("img").length,
    );
    expect(boxes).toEqual([1, 0, 1]);
  });

  it("a user without pending reviews sees one EmptyStatus; a tap on a tile opens the form", async () => {
    await standIn.loginAs(2);
    const { container, unmount } = render(<UserCommentList />);
    expect(await screen.findByText("暂无数据")).toBeTruthy();
    expect(container.querySelectorAll(".empty-status")).toHaveLength(1);
    // `screen` searches the whole document, so the first user's list must be gone before the
    // second is rendered.
    unmount();

    await standIn.loginAs(1);
    // The form stays open: this test is about what the tap opens.
    const jump = vi.spyOn(tools, "jump").mockReturnValue(new Promise(() => {}));
    render(<UserCommentList />);
    // The click lands on the name and bubbles up to the button around the tile, whose handler
    // calls `_write`.
    fireEvent.click(await screen.findByText("回形针 100枚"));
    const form = jump.mock.calls[0][0] as ReactElement<UserCommentProps>;
    expect(form.type).toBe(UserComment);
    expect(form.props.data.id).toBe(21);
  });
});
