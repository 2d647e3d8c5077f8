import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { api } from "../../api";
import { alert } from "../../components/alert";
import { setMediaPicker, systemMediaPicker } from "../../platform/media_picker";
import type { OrderRecord } from "../../records";
import { tools } from "../../tools";
import { _OrderRefundState, OrderRefund } from "./order_refund";

const standIn = setupStandIn();
/**
 * Filters the log anew at each call, so a test can ask before and after a step. The index and
 * length checks below count on the log holding no update from an earlier test.
 */
const puts = () => standIn.server.requests.filter((r) => r.method === "PUT");
/**
 * A shallow copy, so that replacing a member in a test leaves the server's own record alone. An id
 * missing from the fixtures would not throw here: spreading undefined gives an empty record.
 */
const order = (id: number): OrderRecord => ({ ...standIn.server.store.orders.find((o) => o.id === id)! });

let success: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let close: ReturnType<typeof vi.spyOn>;
const pickImage = vi.fn<() => Promise<Uint8Array | null>>();
beforeEach(async () => {
  toast = vi.spyOn(tools, "showToast").mockImplementation(() => {});
  success = vi.spyOn(tools, "showSuccess").mockImplementation(() => {});
  vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  // The two-second notice ends at once, unless a test puts its own promise here.
  vi.spyOn(tools, "wait").mockResolvedValue();
  close = vi.spyOn(_OrderRefundState.prototype, "close").mockReturnValue(true);
  // This mock is created once for the whole file, so answers queued by an earlier test have to be
  // dropped here.
  pickImage.mockReset();
  setMediaPicker({ pickImage, recordVideo: async () => null });
  await standIn.loginAs(1);
});
// The picker is swapped through a setter rather than a spy, so restoring mocks would not bring the
// system one back.
afterEach(() => setMediaPicker(systemMediaPicker));

/**
 * Stands in for mounting. The props must be set before initState, which reads the order from them;
 * the attached callback does nothing because there is no component to redraw.
 */
function open(data: OrderRecord) {
  const state = new _OrderRefundState();
  state.props = { data };
  state.attach(() => {});
  state.initState();
  return state;
}

/**
 * Answers the question by itself. The result callback runs before the promise resolves, which
 * _refundOrder needs: it reads the answer right after its await.
 */
const confirm = (confirmed: boolean) =>
  vi.spyOn(alert, "alert").mockImplementation(async (_t, onResult) => {
    onResult(confirmed);
    return confirmed ? "ok" : "cancel";
  });

describe("_OrderRefundState", () => {
  it('a new request: no reason is refused; 提交 asks first, then sends every member, empty ones as ""', async () => {
    const state = open(order(6));
    expect(state.viewMode).toBe(false);
    await state._refundOrder();
    expect(toast).toHaveBeenCalledWith("请选择原因");

    state.reason = "买错了";
    const ask = confirm(false);
    await state._refundOrder();
    expect(ask.mock.calls[0][0]).toBe("申请售后");
    expect(ask.mock.calls[0][2]).toEqual({ subTitle: "申请售后，稍后会有专业客服联系您。" });
    expect(puts()).toEqual([]);

    // Replaces the refusing answer on the same method; the earlier run sent nothing, so the update
    // below is the first in the log.
    confirm(true);
    await state._refundOrder();
    expect(puts().map((r) => r.path)).toEqual(["/orders/6"]);
    // Compared as text because toEqual would ignore the order of the members. The inner request is
    // itself JSON text, and its empty photo list joins to "".
    expect(JSON.stringify(puts()[0].body)).toBe(
      JSON.stringify({
        update_type: 4,
        refund_num: "",
        refund_reason: '{"reason":"买错了","remark":"","photos":""}',
      }),
    );
    expect(success).toHaveBeenCalledWith("提交成功");
    expect(close).toHaveBeenCalledWith(true);
  });

  it("a pending request opens filled in, and 更新 sends without asking", async () => {
    const state = open(order(8));
    expect(state).toMatchObject({
      viewMode: true,
      reason: "买错了",
      remark: "型号选错，外包装未拆。",
      refundNum: "SF1234567890",
      photos: ["goods_11_a.svg", "goods_11_b.svg"],
    });
    // A confirming answer is ready, so a question asked by mistake would show up in the spy and
    // not leave the run hanging.
    const ask = confirm(true);
    state.refundNum = "SF000";
    await state._refundOrder();
    expect(ask).not.toHaveBeenCalled();
    expect(puts()[0].body).toEqual({
      update_type: 4,
      refund_num: "SF000",
      refund_reason: JSON.stringify({
        reason: "买错了",
        remark: "型号选错，外包装未拆。",
        photos: "goods_11_a.svg,goods_11_b.svg",
      }),
    });
    expect(success).toHaveBeenCalledWith("更新成功");
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The limit in numbers: "a.pn,b.png" has 4 + 1 + 5 = 10 characters and gives no photos,
  // "a.png,b.png" has 11 and gives two. An empty text is read as "{}", and the unreadable "{"
  // falls back to an empty request.
  it.each([
    // Ten characters or fewer count as no photos; a longer text is split at every ",".
    ['{"reason":"其他","photos":"a.pn,b.png"}', []],
    ['{"reason":"其他","photos":"a.png,b.png"}', ["a.png", "b.png"]],
    ["", []],
    ["{", []],
  ])("a stored reason %s opens with the photos %o", (refund_reason, photos) => {
    expect(open({ id: 8, status: 4, refund_reason }).photos).toEqual(photos);
  });

  it.each([
    ["提交", 6],
    ["更新", 8],
  ])("%s sends once: taps while it travels and while its notice stands send nothing", async (_name, id) => {
    const state = open(order(id));
    state.reason = "其他";
    confirm(true);
    let stood!: () => void;
    // Keeps the success notice standing until the test calls stood, which holds the first run
    // open.
    vi.mocked(tools.wait).mockImplementation(() => new Promise<void>((resolve) => (stood = resolve)));
    const first = state._refundOrder();
    // Awaiting this tap works because a busy singleFlight settles at once. If it handed back the
    // first run's promise, the test would wait here for a notice that nobody has ended yet.
    await state._refundOrder();
    // showSuccess comes directly before the wait, so once it has been called, stood is assigned
    // and the third tap falls into the notice.
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    await state._refundOrder();
    stood();
    await first;
    expect(puts()).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("a refused update keeps the form open with its contents", async () => {
    // Order 3 is not finished: the server refuses.
    const state = open(order(3));
    state.reason = "其他";
    state.remark = "备注";
    confirm(true);
    await state._refundOrder();
    expect(puts()).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect([state.reason, state.remark]).toEqual(["其他", "备注"]);
  });

  it("uploads each picked photo as it is picked, in order; a cancelled pick or a failed upload adds nothing", async () => {
    const state = open(order(6));
    // The two files differ in their last byte, 1 and 2, which later shows the order in which they
    // arrived.
    pickImage
      .mockResolvedValueOnce(new Uint8Array([0xff, 0xd8, 1]))
      .mockResolvedValueOnce(new Uint8Array([0xff, 0xd8, 2]));
    await state._addPhoto();
    await state._addPhoto();
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 375, maxHeight: 667 });
    const uploads = standIn.server.requests.filter((r) => r.path === "/files/upload");
    expect(uploads).toHaveLength(2);
    expect(state.photos).toHaveLength(2);
    expect(state.photos[0]).toMatch(/\/api\/uploads\/[0-9a-f]+$/);
    // The stored files come back in the order they were added, so the last bytes give the upload
    // order.
    const [first, second] = [...standIn.server.store.files.values()].map((f) => f.bytes.at(-1));
    expect([first, second]).toEqual([1, 2]);

    pickImage.mockResolvedValueOnce(null);
    await state._addPhoto();
    // A message other than "Success" and no data: the upload counts as failed, and the two earlier
    // photos must stay.
    vi.spyOn(api, "UPLOAD").mockResolvedValueOnce({ message: "服务器繁忙" });
    pickImage.mockResolvedValueOnce(new Uint8Array([1]));
    await state._addPhoto();
    expect(state.photos).toHaveLength(2);

    state.reason = "买多了";
    confirm(true);
    await state._refundOrder();
    expect(JSON.parse(String((puts()[0].body as { refund_reason: string }).refund_reason)).photos).toBe(
      state.photos.join(","),
    );
  });
});

describe("OrderRefund", () => {
  it("shows five tiles at most: the plus tile goes with the fifth photo and comes back when one is removed", () => {
    // Six stored photos, one more than the form shows. Removing one leaves five tiles and still no
    // plus; removing another leaves four and brings the plus back.
    const photos = ["p1.png", "p2.png", "p3.png", "p4.png", "p5.png", "p6.png"].map((p) => `http://x/${p}`);
    const data: OrderRecord = {
      id: 8,
      status: 4,
      order_num: "N1",
      refund_reason: JSON.stringify({ reason: "其他", photos: photos.join(",") }),
    };
    const { container } = render(<OrderRefund data={data} />);
    expect(screen.getByText("更新")).toBeTruthy();
    expect(container.querySelectorAll(".photo-tile")).toHaveLength(5);
    expect(container.querySelector(".photo-add")).toBeNull();
    fireEvent.click(container.querySelectorAll(".photo-tile button")[0]);
    // Queried again on purpose: after the first removal, index 0 is the former second photo. With
    // p1 and p2 gone, p3 to p6 remain.
    fireEvent.click(container.querySelectorAll(".photo-tile button")[0]);
    expect(container.querySelectorAll(".photo-tile")).toHaveLength(4);
    expect(container.querySelector(".photo-add")).not.toBeNull();
    expect([...container.querySelectorAll(".photo-tile img")].map((i) => i.getAttribute("src"))).toEqual(
      photos.slice(2),
    );
  });

  it("a new form shows 请选择 until a reason is chosen, and keeps what is typed", () => {
    // Chooses a reason while the click is still being handled, so the new text can be looked up
    // without waiting.
    vi.spyOn(alert, "selectActionSheeet").mockImplementation(async (onChoose) => onChoose?.("买多了"));
    // Status 2 is not the pending state, so initState leaves the fields empty and the button reads
    // 提交.
    render(<OrderRefund data={{ id: 6, status: 2, order_num: "202612050007" }} />);
    expect(screen.getByText("202612050007")).toBeTruthy();
    expect(screen.getByText("提交")).toBeTruthy();
    fireEvent.click(screen.getByText("请选择"));
    expect(screen.getByText("买多了")).toBeTruthy();
    const num = screen.getByPlaceholderText("请输入退货快递单号") as HTMLInputElement;
    fireEvent.change(num, { target: { value: "SF42" } });
    expect(num.value).toBe("SF42");
  });
});
