import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { api } from "../../api";
import { ImagePages } from "../../lazy_pages";
import { appNavigator, NavigatorHost } from "../../navigator";
import { setMediaPicker } from "../../platform/media_picker";
import type { CommentRecord } from "../../records";
import { tools } from "../../tools";
import { _UserCommentState, UserComment } from "./comment_detail";

const standIn = setupStandIn();
/**
 * Filters afresh on each call, so a result taken earlier does not grow with later requests.
 */
const puts = () => standIn.server.requests.filter((r) => r.method === "PUT");
const uploads = () => standIn.server.requests.filter((r) => r.path === "/files/upload");
const pending: CommentRecord = {
  id: 21,
  order_num: "202612010001",
  goods_image: "",
  goods_name: "回形针 100枚",
  sku: "银色",
  status: 0,
};

/** The gallery hands out these answers in turn: bytes, or null for a cancel. */
function gallery(...answers: (Uint8Array | null)[]) {
  // The returned array is the one the picker fills, so a test can hold it before any pick and read
  // the size limits afterwards.
  const asked: unknown[] = [];
  setMediaPicker({
    pickImage: async (fit) => {
      asked.push(fit);
      // Once the answers run out, each further pick counts as a cancel.
      return answers.shift() ?? null;
    },
    recordVideo: async () => null,
  });
  return asked;
}

let hud: ReturnType<typeof vi.spyOn>;
let endLoading: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  hud = vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  endLoading = vi.spyOn(tools, "endLoading").mockImplementation(() => {});
  success = vi.spyOn(tools, "showSuccess").mockImplementation(() => {});
  await standIn.loginAs(1);
});

/** The form on the page stack as the pending list opens it; `closed` resolves when it leaves. */
function openForm(data = pending) {
  render(<NavigatorHost />);
  let closed = false;
  act(() => {
    // A page has to lie under the form, so that closing it has somewhere to return to.
    void appNavigator.reset(<div>list</div>);
    void tools.jump(<UserComment data={data} />).then(() => {
      closed = true;
    });
  });
  // A function, because a plain value would stay false after the form closes.
  return { isClosed: () => closed };
}

const submit = () => fireEvent.click(screen.getByText("提交"));

describe("UserComment sending", () => {
  it("at once after opening: status 1, no remark, no photos, 500.0; 提交成功, 2 seconds, then it closes", async () => {
    let pause = () => {};
    // Holds the two-second notice open until the test calls pause, which leaves time to tap again
    // and to see the form still there.
    const wait = vi.spyOn(tools, "wait").mockImplementation(() => new Promise<void>((r) => (pause = r)));
    const form = openForm();
    expect(screen.getByText("订单: 202612010001")).toBeTruthy();
    expect(screen.getByText("回形针 100枚")).toBeTruthy();
    submit();
    await waitFor(() => expect(success).toHaveBeenCalledWith("提交成功"));
    expect(hud).toHaveBeenCalledWith();
    // Compares the raw text, since parsing would turn 500.0 into 500 and hide the missing
    // fraction.
    expect(puts().map((r) => [r.path, r.rawBody])).toEqual([
      ["/comments/21", '{"status":1,"remark":"","images":"","grade":500.0}'],
    ]);
    expect(wait).toHaveBeenCalledWith(2000);
    // A second tap while the notice stands sends nothing more.
    submit();
    expect(form.isClosed()).toBe(false);
    await act(async () => pause());
    await waitFor(() => expect(form.isClosed()).toBe(true));
    expect(puts()).toHaveLength(1);
    expect(standIn.server.store.comments.find((c) => c.id === 21)!.status).toBe(1);
  });

  it("a refused send keeps the form with what was typed; the next tap sends again", async () => {
    // The wait ends at once here, so a successful send closes the form without the two seconds.
    vi.spyOn(tools, "wait").mockResolvedValue();
    const form = openForm();
    fireEvent.change(screen.getByPlaceholderText("选填"), { target: { value: "夹得很牢" } });
    // Takes the route pattern, not the path with its id, and fails one request: the second tap
    // gets through.
    standIn.server.store.failNext.push("/comments/:id");
    submit();
    await waitFor(() =>
      expect(endLoading).toHaveBeenCalledWith(expect.objectContaining({ message: "服务器繁忙" })),
    );
    expect(success).not.toHaveBeenCalled();
    expect(form.isClosed()).toBe(false);
    expect((screen.getByPlaceholderText("选填") as HTMLTextAreaElement).value).toBe("夹得很牢");
    submit();
    await waitFor(() => expect(form.isClosed()).toBe(true));
    // The refused request is recorded too, hence two equal remarks.
    expect(puts().map((r) => (r.body as { remark: string }).remark)).toEqual(["夹得很牢", "夹得很牢"]);
  });
});

describe("_UserCommentState", () => {
  function state() {
    // Built without React: props are set by hand and attach gets a callback that does nothing,
    // which is enough for _setRating to run.
    const s = new _UserCommentState();
    s.props = { data: pending };
    s.attach(() => {});
    return s;
  }

  // 3.5 stars give 3.5 × 100 = 350, written 350.0. A value of 0.5 is first raised to 1 by
  // _setRating and so gives 100.0.
  it.each([
    [3.5, "350.0"],
    [4.5, "450.0"],
    [1, "100.0"],
    // The first star's left half, and a cleared rating, keep one star.
    [0.5, "100.0"],
    [0, "100.0"],
  ])("a rating of %s sends grade %s", (rating, grade) => {
    const s = state();
    s._setRating(rating);
    expect(tools.jsonStr(s._update())).toBe(`{"status":1,"remark":"","images":"","grade":${grade}}`);
  });
});

describe("UserComment photos", () => {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const tiles = () => document.querySelectorAll(".photo-tile");
  // Uses queryByRole because a missing tile must come back as null, where getByRole would throw.
  const plus = () => screen.queryByRole("button", { name: "添加图片" });

  it("uploads each pick under 图片上传中..., scaled to 375 × 667; sends the URLs joined in the order added", async () => {
    vi.spyOn(tools, "wait").mockResolvedValue();
    const asked = gallery(bytes, bytes);
    openForm();
    for (const n of [1, 2]) {
      fireEvent.click(plus()!);
      // Waits for each tile before the next tap, so the uploads do not overlap and the order is
      // certain.
      await waitFor(() => expect(tiles()).toHaveLength(n));
    }
    expect(asked).toEqual([
      { maxWidth: 375, maxHeight: 667 },
      { maxWidth: 375, maxHeight: 667 },
    ]);
    expect(hud.mock.calls).toEqual([["图片上传中..."], ["图片上传中..."]]);
    expect(uploads()).toHaveLength(2);
    const urls = [...tiles()].map((t) => t.querySelector("img")!.getAttribute("src"));
    expect(urls.every((u) => u?.startsWith(`${standIn.server.url}/api/uploads/`))).toBe(true);
    submit();
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect((puts()[0].body as { images: string }).images).toBe(urls.join(","));
  });

  it("a cancelled pick asks nothing; a refused upload leaves the photos and ends the overlay", async () => {
    gallery(null, bytes);
    openForm();
    fireEvent.click(plus()!);
    // A cancel leaves nothing on screen to wait for, so a short pause gives an unwanted upload
    // time to show up.
    await tools.wait(10);
    expect([hud.mock.calls.length, uploads().length]).toEqual([0, 0]);
    vi.spyOn(api, "UPLOAD").mockResolvedValueOnce({ message: "服务器繁忙" });
    fireEvent.click(plus()!);
    await waitFor(() =>
      expect(endLoading).toHaveBeenCalledWith(expect.objectContaining({ message: "服务器繁忙" })),
    );
    expect(tiles()).toHaveLength(0);
  });

  it("five photos hide the plus tile; removing the first of two same URLs removes one and brings it back", async () => {
    // This spy calls through, because openForm itself needs jump to open the form.
    const jump = vi.spyOn(tools, "jump");
    openForm();
    const urls = ["http://x/a.png", "http://x/b.png", "http://x/a.png", "http://x/c.png", "http://x/d.png"];
    gallery(...urls.map(() => bytes));
    const upload = vi.spyOn(api, "UPLOAD");
    for (const url of urls) upload.mockResolvedValueOnce({ message: "Success", data: url });
    for (const n of [1, 2, 3, 4, 5]) {
      fireEvent.click(plus()!);
      await waitFor(() => expect(tiles()).toHaveLength(n));
    }
    expect(plus()).toBeNull();
    const srcs = () => [...tiles()].map((t) => t.querySelector("img")!.getAttribute("src"));
    // Swallows the next jump, so the picture viewer is not opened over the form and the tiles stay
    // in reach.
    jump.mockResolvedValueOnce(undefined);
    fireEvent.click(tiles()[2].querySelector("img")!);
    const pager = jump.mock.calls.at(-1)![0] as ReactElement<{ images: string[]; index: number }>;
    // The third tile shows the same URL as the first, so index 0 is expected, not 2: the position
    // is that of the first equal URL.
    expect([pager.type, pager.props.images, pager.props.index]).toEqual([ImagePages, urls, 0]);
    fireEvent.click(tiles()[2].querySelector("button")!);
    // Removing from the third tile drops the first match: a, b, a, c, d becomes b, a, c, d.
    // Dropping every match would leave three.
    expect(srcs()).toEqual(["http://x/b.png", "http://x/a.png", "http://x/c.png", "http://x/d.png"]);
    expect(plus()).not.toBeNull();
  });
});
