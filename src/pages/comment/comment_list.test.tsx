/*
 * Drives the review list of one goods at three levels: its paging state without React, one
 * rendered item, and the whole rendered page. The state tests go through `open`, which finishes
 * the first load before handing the state over, and then read the fixture server's request log to
 * see what was asked and in which order. Toasts and the loading overlay are silenced and user 1 is
 * logged in before each test.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { ImagePages } from "../../lazy_pages";
import type { CommentRecord } from "../../records";
import { tools } from "../../tools";
import type { ImagePagesProps } from "../image_pages";
import { _CommentListState, CommentItem, CommentList, gradeText } from "./comment_list";

const standIn = setupStandIn();
const enc = encodeURIComponent;
/**
 * A function, so every call counts the log as it stands at that moment; the pause test relies on
 * this.
 */
const commentRequests = () => standIn.server.requests.filter((r) => r.path === "/comments");

beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

/**
 * `props` must be set before the load, because `_fetch` reads `goodsId` from them. The awaited
 * load means page 1 is already in `rows` on return.
 */
async function open(goodsId: number) {
  const state = new _CommentListState();
  state.props = { goodsId };
  state.attach(() => {});
  await state._loadFirstPage({ showLoading: true });
  return state;
}

describe("requests", () => {
  it("asks range then filter by goods, each one encoded value, with no sort; the next page after a 1-second pause", async () => {
    const order: string[] = [];
    // Records how many requests had gone out when the pause began. The single entry expected below
    // shows that page 1 went out without a pause and page 2 had not yet been sent.
    vi.spyOn(tools, "wait").mockImplementation(async (ms) => {
      order.push(`wait ${ms} after ${commentRequests().length} requests`);
    });
    const state = await open(1);
    await state._loadNextPage();
    // The raw query is compared because parsed values would hide the parameter order and the
    // encoding.
    expect(commentRequests().map((r) => r.rawQuery)).toEqual([
      `range=${enc("[1,10]")}&filter=${enc('{"goods_id":1}')}`,
      `range=${enc("[2,10]")}&filter=${enc('{"goods_id":1}')}`,
    ]);
    expect(order).toEqual(["wait 1000 after 1 requests"]);
    // Ten rows come from page 1 and id 11 from page 2, appended at the end.
    expect(state.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it("a pull-down during the pause drops that next page: the list starts again from page 1", async () => {
    let endPause = () => {};
    vi.spyOn(tools, "wait").mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          endPause = resolve;
        }),
    );
    const state = await open(1);
    // Not awaited: it has to hang in the pause while the pull-down below runs to its end.
    const next = state._loadNextPage();
    await state._loadFirstPage();
    endPause();
    await next;
    // No `[2,10]` appears: the overtaken call stops before sending, so there is no late answer to
    // discard.
    expect(commentRequests().map((r) => r.query.range)).toEqual(["[1,10]", "[1,10]"]);
    expect(state.page).toBe(1);
    expect(state.rows).toHaveLength(10);
  });
});

describe("CommentItem", () => {
  it.each([
    [500, "5.0分"],
    [450, "4.5分"],
    [425, "4.25分"],
    [0, "0.0分"],
    [undefined, "0.0分"],
  ])("grade %s reads %s", (grade, text) => {
    // `gradeText` returns the bare number and the item adds 分. 500 / 100 is the integer 5, so it
    // gets one forced decimal; 425 / 100 prints as 4.25 unchanged.
    expect(`${gradeText(grade)}分`).toBe(text);
  });

  it("shows time, grade and remark, with -- and 暂无品论 for what is missing, and no photo without images", () => {
    const { container, rerender } = render(
      <CommentItem data={{ id: 1, time: "2026-11-20 09:12:30", grade: 425, remark: "好用" }} />,
    );
    // `textContent` joins the spans without a gap, so the seconds `30` run straight into `4.25分`.
    expect(container.textContent).toBe("2026-11-20 09:12:304.25分好用");
    // Absent fields and an empty remark with grade 0 must read alike. Missing images split into
    // one empty part, which draws nothing.
    for (const data of [{ id: 2 }, { id: 3, remark: "", grade: 0 }] as CommentRecord[]) {
      rerender(<CommentItem data={data} />);
      expect(container.textContent).toBe("--0.0分暂无品论");
      expect(container.querySelectorAll("img")).toHaveLength(0);
    }
  });

  it("draws a photo per non-empty part; a photo opens the pager on its part of the whole list", () => {
    const jump = vi.spyOn(tools, "jump").mockResolvedValue(undefined);
    const { container } = render(<CommentItem data={{ id: 1, images: "http://x/a.png,,http://x/b.png" }} />);
    const photos = container.querySelectorAll("img");
    expect([...photos].map((p) => p.getAttribute("src"))).toEqual(["http://x/a.png", "http://x/b.png"]);
    // The second photo drawn is the third part of the list. The empty part keeps its place, so the
    // pager gets index 2.
    fireEvent.click(photos[1]);
    const page = jump.mock.calls[0][0] as ReactElement<ImagePagesProps>;
    expect(isValidElement(page) && page.type).toBe(ImagePages);
    expect(page.props).toEqual({ images: ["http://x/a.png", "", "http://x/b.png"], index: 2 });
  });
});

describe("CommentList", () => {
  it("a goods without reviews shows one EmptyStatus under 商品评论", async () => {
    const { container } = render(<CommentList goodsId={2} />);
    expect(await screen.findByText("暂无数据")).toBeTruthy();
    expect(screen.getByText("商品评论")).toBeTruthy();
    expect(container.querySelectorAll(".empty-status")).toHaveLength(1);
    expect(container.querySelectorAll(".comment-item")).toHaveLength(0);
  });

  it("a goods with reviews shows one item per row of the first page", async () => {
    const { container } = render(<CommentList goodsId={1} />);
    // Waiting for a remark out of the loaded page makes the counts below describe the list after
    // its load. This goods has eleven reviews, so ten items mean one page.
    expect(await screen.findByText("订得很牢，一次二十页没问题。")).toBeTruthy();
    expect(container.querySelectorAll(".comment-item")).toHaveLength(10);
    expect(container.querySelector(".empty-status")).toBeNull();
  });
});
