import { act, fireEvent, render, screen } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import type { Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type StartedChat, startChatServer } from "../../../server/chat";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { api } from "../../api";
import { alert } from "../../components/alert";
import { roomEndpoints } from "../../endpoints/rooms";
import { Global } from "../../global";
import { ImagePages, VideoPlayerScreen } from "../../lazy_pages";
import { appNavigator, NavigatorHost } from "../../navigator";
import { createState } from "../../page_state";
import type { MediaPicker } from "../../platform/media_picker";
import type { ChatMessage } from "../../records";
import { settings } from "../../settings";
import { tools } from "../../tools";
import type { ImagePagesProps } from "../image_pages";
import { _ChatPageState, ChatPage, chatUrl } from "./chat";
import type { VideoPlayerScreenProps } from "./video_page";

const standIn = setupStandIn();
let chat: StartedChat;
/**
 * States built during a test are collected here so that afterEach can dispose of them and no
 * connection carries over into the next test.
 */
const opened: _ChatPageState[] = [];

beforeAll(async () => {
  chat = await startChatServer(standIn.server.store);
  // The address is known once the server has started, so the setting is filled in here, before any
  // state connects.
  Object.assign(settings, { chatHost: chat.url });
});
afterAll(() => chat.close());

let toast: ReturnType<typeof vi.spyOn>;
let hud: ReturnType<typeof vi.spyOn>;
let dismiss: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // Tests count events from zero, so what the server heard earlier has to be cleared first.
  chat.reset();
  toast = vi.spyOn(tools, "showToast").mockImplementation(() => {});
  hud = vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  dismiss = vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});
afterEach(() => {
  // splice(0) empties the shared array and hands back its former contents, so no state is disposed
  // of a second time after a later test.
  for (const state of opened.splice(0)) state.dispose();
});

const heard = (event: string) => chat.heard.filter((e) => e.event === event).map((e) => e.payload);
const ids = (state: _ChatPageState) => state.messages.map((m) => m.id);
/**
 * The defaults describe a message from the service side, 100, to user 1. Fields in extra are
 * spread last and win, which is how an own message is made with type 2 and the ids swapped.
 */
const msg = (id: number, extra: ChatMessage = {}): ChatMessage => ({
  id,
  content: `第${id}条`,
  type: 1,
  from_id: 100,
  to_id: 1,
  ...extra,
});

/** The page's state as the page opens it, once user 1's history has arrived and it has joined. */
async function open(): Promise<_ChatPageState> {
  const state = createState(_ChatPageState, {});
  opened.push(state);
  // History and joining finish independently, so both are awaited. Tests may then rely on ids 1, 2
  // and 3 being the first three messages and on sends going out over a joined connection.
  await expect.poll(() => ids(state)).toEqual([1, 2, 3]);
  await expect.poll(() => state.joined).toBe(true);
  return state;
}

/** A state without history or connection, for the merge and history rules alone. */
function bare(messages: ChatMessage[] = []): _ChatPageState {
  // Built by hand instead of through createState, so props and the attach callback have to be
  // supplied here before a method uses them.
  const state = new _ChatPageState();
  state.props = {};
  state.attach(() => {});
  state.messages = messages;
  return state;
}

/** Sends a marker text and waits until the server has heard it: whatever came before has arrived. */
async function flush(state: _ChatPageState): Promise<void> {
  // The count is taken before sending, so the helper also works after earlier messages: with 2
  // already heard it waits for 3. The socket delivers in order, so anything emitted before the
  // marker has been heard by then.
  const n = heard("message").length;
  state.inputText = "__marker__";
  state._send();
  await expect.poll(() => heard("message").length).toBe(n + 1);
}

describe("the connection", () => {
  it("is made to the endpoint's /chat namespace; an endpoint of / is the page's own origin", () => {
    expect(chatUrl("http://127.0.0.1:5001")).toBe("http://127.0.0.1:5001/chat");
    expect(chatUrl("/")).toBe("/chat");
  });

  it("says join, then get_room_list, on the first connect and again after a drop", async () => {
    await open();
    const events = () => chat.heard.map((e) => [e.event, e.payload]);
    const once = [
      ["join", { user_id: 1 }],
      ["get_room_list", { from_id: 1 }],
    ];
    // Comparing the whole list checks the order as well as the absence of further events.
    await expect.poll(events).toEqual(once);
    chat.drop();
    // The client waits before it reconnects, so this poll gets more than the default second. The
    // expected list is the same pair twice: a new connection has to join again.
    await expect.poll(events, { timeout: 4000 }).toEqual([...once, ...once]);
  });

  it('asks for the rooms once per incoming "message", and shows each reply once', async () => {
    const state = await open();
    // The request made on connecting has to be counted before the replies start, or the totals
    // below could not be told apart.
    await expect.poll(() => heard("get_room_list")).toHaveLength(1);
    chat.reply(1, { content: "稍等" });
    chat.reply(1, { content: "已处理" });
    await expect.poll(() => state.messages.slice(3).map((m) => m.content)).toEqual(["稍等", "已处理"]);
    await flush(state);
    // The marker's own "message" asks once more.
    await expect.poll(() => heard("get_room_list")).toHaveLength(4);
    // After the three history messages come the two replies, 5 and 6, and the marker, 7. Each id
    // appears once although several room updates have carried the same list.
    await expect.poll(() => ids(state)).toEqual([1, 2, 3, 5, 6, 7]);
    await flush(state);
    // One request from connecting, two from the replies and two from the markers make five; a
    // duplicate request for a reply would push the total higher.
    expect(heard("get_room_list")).toHaveLength(5);
  });

  it("sends a text as typed, blanks included, and shows it only once the server brings it back; empty sends nothing", async () => {
    const state = await open();
    const hide = vi.spyOn(tools, "keyboardDismiss");
    state._send();
    // The input is still empty at this point: the keyboard is hidden even when there is nothing to
    // send.
    expect(hide).toHaveBeenCalledTimes(1);
    state.inputText = "  ";
    state._send();
    state.inputText = "请开发票";
    state._send();
    expect(state.inputText).toBe("");
    // No await has run since the sends, so the server cannot have answered yet; a longer list here
    // would mean that the page had added the text by itself.
    expect(ids(state)).toEqual([1, 2, 3]);
    await expect
      .poll(() => heard("message"))
      .toEqual([
        { content: "  ", type: 2, from_id: 1, to_id: 100 },
        { content: "请开发票", type: 2, from_id: 1, to_id: 100 },
      ]);
    await expect
      .poll(() => state.messages.slice(3).map((m) => [m.content, m.type]))
      .toEqual([
        ["  ", 2],
        ["请开发票", 2],
      ]);
  });
});

describe("a text on a connection that looks up but reaches nobody", () => {
  /** A state whose socket reads as connected; what it emits goes nowhere. */
  function deaf(): _ChatPageState {
    const state = bare();
    // Reading as connected makes _send treat the text as sent, while the mocked emit drops it.
    // Without any confirmation, the time limit alone decides what happens next.
    state.socket = { connected: true, emit: vi.fn(), disconnect: vi.fn() } as unknown as Socket;
    opened.push(state);
    return state;
  }
  const own = (id: number, content: string) => msg(id, { content, type: 2, from_id: 1, to_id: 100 });
  // Both the update and its room carry user 1's id, since _merge ignores either one when it
  // belongs to another user.
  const update = (...list: ChatMessage[]) => ({ from_id: 1, rooms: [{ from_id: 1, list }] });

  beforeEach(() => {
    // Timers are faked after the outer setup has logged in with real ones. Naming just these two
    // functions leaves the other time sources alone.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("returns to the input after 5 seconds, the texts still unsent before what was typed since, with 发送失败，请稍后重试", () => {
    const state = deaf();
    state.inputText = "在吗？";
    state._send();
    state.inputText = "急";
    state._send();
    expect(state.inputText).toBe("");
    state.inputText = "请回复";
    // Pins the limit from both sides: nothing at 4999 ms, the notice at 5000 ms. Both texts were
    // sent without the clock moving, so they fall due together and share one notice.
    vi.advanceTimersByTime(4999);
    expect(toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toast).toHaveBeenCalledExactlyOnceWith("发送失败，请稍后重试");
    // Unsent texts come back in sending order, followed by what was typed since, joined with
    // single blanks, so no typing is lost.
    expect(state.inputText).toBe("在吗？ 急 请回复");
    vi.advanceTimersByTime(10_000);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("a text a room update or the history brings back stays sent; another's text of the same words confirms nothing", async () => {
    const state = deaf();
    for (const text of ["在吗？", "发票", "谢谢"]) {
      state.inputText = text;
      state._send();
    }
    // Message 7 has the words of the first text but comes from 100, so it confirms nothing.
    // Message 8 is the user's own and confirms the second text.
    state._merge(update(msg(7, { content: "在吗？" }), own(8, "发票")));
    const history = vi.spyOn(roomEndpoints, "history").mockResolvedValue({
      ok: true,
      message: "Success",
      page: 0,
      data: [{ from_id: 1, list: [msg(7, { content: "在吗？" }), own(8, "发票"), own(9, "谢谢")] }],
    });
    // The mocked history adds the user's own message 9, which confirms the third text. Of the
    // three texts, just the first is still open when the five seconds end.
    await state.loadDefaultChage();
    history.mockRestore();
    vi.advanceTimersByTime(5000);
    expect(toast).toHaveBeenCalledExactlyOnceWith("发送失败，请稍后重试");
    expect(state.inputText).toBe("在吗？");
  });
});

describe("room updates", () => {
  const base = () => [msg(1), msg(2)];
  // In the repeats case the room lists 2, 7, 1, 6, 7. Ids 1 and 2 are known and the second 7 is a
  // repeat, so 7 and 6 are appended in that order, not sorted by id; the changed content of 2 is
  // ignored.
  it.each([
    [
      "another user's update changes nothing",
      { from_id: 3, rooms: [{ from_id: 3, list: [msg(9)] }] },
      [1, 2],
    ],
    [
      "repeats are appended once, new ones in the room's order",
      {
        from_id: 1,
        rooms: [{ from_id: 1, list: [msg(2, { content: "改" }), msg(7), msg(1), msg(6), msg(7)] }],
      },
      [1, 2, 7, 6],
    ],
    [
      "a room of another user inside a matching update is skipped",
      {
        from_id: 1,
        rooms: [
          { from_id: 3, list: [msg(8)] },
          { from_id: 1, list: [msg(9)] },
        ],
      },
      [1, 2, 9],
    ],
    ["a payload that is no update changes nothing", "rooms", [1, 2]],
  ])("%s", (_name, update, expected) => {
    const before = base();
    const state = bare(before);
    state._merge(update);
    expect(ids(state)).toEqual(expected);
    // Messages already there keep their place and their content.
    expect(state.messages.slice(0, 2)).toEqual(before);
  });
});

describe("the history", () => {
  it("asks /rooms for the user's own room, and replaces whatever the socket merged", async () => {
    // Message 9 stands for something merged from the socket before the history arrived. It is gone
    // afterwards, because a loaded history replaces the list instead of joining it.
    const state = bare([msg(9)]);
    await state.loadDefaultChage();
    expect(ids(state)).toEqual([1, 2, 3]);
    const [request] = standIn.server.requests;
    expect(request.path).toBe("/rooms");
    // The filter travels as percent-encoded JSON; comparing the raw query checks the encoding too,
    // which a parsed query would hide.
    expect(request.rawQuery).toBe(`filter=${encodeURIComponent('{"from_id":1}')}`);
  });

  // The third column is the text expected in the console. Where it is undefined, the case checks
  // instead that the user sees no notice.
  it.each([
    ["a failed load", () => standIn.server.store.failNext.push("/rooms"), "服务器繁忙"],
    [
      "an answer with no room",
      () => vi.spyOn(api, "GET").mockResolvedValue({ message: "Success", data: [] }),
      undefined,
    ],
  ])("%s keeps the list as it was", async (_name, arrange, logged) => {
    arrange();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const state = bare([msg(9)]);
    await state.loadDefaultChage();
    expect(ids(state)).toEqual([9]);
    if (logged) expect(log).toHaveBeenCalledWith(logged);
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe("pictures and videos", () => {
  const bytes = new Uint8Array([1, 2, 3, 4]);
  // A null answer plays a cancelled pick: the && passes null through for the video as well,
  // instead of wrapping it in an object. The default of 4.2 seconds lies within the length limit.
  const picker = (answer: Uint8Array | null, seconds = 4.2) => ({
    pickImage: vi.fn<MediaPicker["pickImage"]>().mockResolvedValue(answer),
    recordVideo: vi.fn<MediaPicker["recordVideo"]>().mockResolvedValue(answer && { bytes: answer, seconds }),
  });

  it.each([
    ["getImage", "0", "image"],
    ["getVideo", "1", "video"],
  ] as const)(
    "%s uploads with isVideo %s under 上传中..., then sends the URL",
    async (method, isVideo, key) => {
      const state = await open();
      const double = picker(bytes);
      state.picker = double;
      const upload = vi.spyOn(api, "UPLOAD");
      await state[method]();
      // The empty call check means that pickImage gets no arguments, whereas recordVideo is given
      // the limit of 10 seconds.
      if (method === "getImage") expect(double.pickImage).toHaveBeenCalledWith();
      else expect(double.recordVideo).toHaveBeenCalledWith(10);
      expect(hud).toHaveBeenCalledWith("上传中...");
      expect(upload).toHaveBeenCalledWith(bytes, { isVideo });
      // The store holds just this upload, so its first key is the generated name from which the
      // sent URL is built.
      const [name] = standIn.server.store.files.keys();
      await expect
        .poll(() => heard("message"))
        .toEqual([{ [key]: `${standIn.server.url}/api/uploads/${name}`, type: 2, from_id: 1, to_id: 100 }]);
      expect(dismiss).toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    },
  );

  // Both uploads get the same refusal, yet the picture shows a fixed text while the video passes
  // on the server's message.
  it.each([
    ["getImage", "上传失败"],
    ["getVideo", "文件过大"],
  ] as const)("%s refused shows %s and sends nothing", async (method, shown) => {
    const state = await open();
    state.picker = picker(bytes);
    vi.spyOn(api, "UPLOAD").mockResolvedValue({ message: "文件过大" });
    await state[method]();
    expect(toast.mock.calls).toEqual([[shown]]);
    await flush(state);
    // The one message heard is the marker, so the refused upload sent nothing before it.
    expect(heard("message")).toHaveLength(1);
  });

  // The limit has some slack: 10.4 seconds is accepted and 10.5 is refused. NaN gets a notice of
  // its own, since a length that cannot be read cannot be compared with the limit.
  it.each([
    [10.4, "sent"],
    [10.5, "视频不能超过10秒"],
    [31, "视频不能超过10秒"],
    [Number.NaN, "无法读取视频时长"],
  ])("a video of %s seconds: %s", async (seconds, outcome) => {
    const state = await open();
    state.picker = picker(bytes, seconds);
    await state.getVideo();
    const uploads = standIn.server.requests.filter((r) => r.path === "/files/upload");
    if (outcome !== "sent") {
      expect(toast.mock.calls).toEqual([[outcome]]);
      // A refused length is reported before the loading indicator appears and before any request
      // is made.
      expect(hud).not.toHaveBeenCalled();
      expect(uploads).toEqual([]);
    } else {
      expect(toast).not.toHaveBeenCalled();
      expect(uploads).toHaveLength(1);
    }
  });

  it("uploads one file at a time: a pick while an upload travels sends nothing", async () => {
    const state = await open();
    state.picker = picker(bytes);
    // All three calls start before the first upload can finish, so pictures and videos must share
    // one guard; separate guards would let the video through as a second upload.
    await Promise.all([state.getImage(), state.getVideo(), state.getImage()]);
    expect(standIn.server.requests.filter((r) => r.path === "/files/upload")).toHaveLength(1);
    await expect.poll(() => heard("message")).toHaveLength(1);
    await flush(state);
    // Text messages carry a content field and media messages do not, so this filter leaves the
    // marker out of the count.
    expect(heard("message").filter((m) => !("content" in (m as ChatMessage)))).toHaveLength(1);
  });

  it.each(["getImage", "getVideo"] as const)(
    "%s answered 登录超时 shows the client's notice alone and sends nothing",
    async (method) => {
      const state = await open();
      state.picker = picker(bytes);
      // The pause and the logout are stubbed so that the time-out handling ends at once and leaves
      // the login state alone.
      vi.spyOn(tools, "wait").mockResolvedValue();
      vi.spyOn(Global, "logout").mockResolvedValue();
      // Revoked after the page's state has opened, so history and joining still succeed and the
      // upload is the first call to meet the expired login.
      standIn.server.store.revokeTokens();
      await state[method]();
      // Comparing the full list of calls shows that no upload failure text follows the time-out
      // notice.
      expect(toast.mock.calls).toEqual([["登录超时", { mask: true }]]);
    },
  );

  it.each(["getImage", "getVideo"] as const)(
    "%s cancelled shows nothing and sends nothing",
    async (method) => {
      const state = await open();
      state.picker = picker(null);
      await state[method]();
      expect(hud).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
      expect(standIn.server.requests.filter((r) => r.path === "/files/upload")).toEqual([]);
    },
  );
});

describe("ChatPage", () => {
  async function openPage() {
    // A plain page lies beneath the chat, giving a depth of 2, so going back has somewhere to
    // land.
    void appNavigator.reset(<div />);
    void appNavigator.push(<ChatPage />);
    const view = render(<NavigatorHost />);
    // The room request follows join, so once it is heard the page is connected and ready for the
    // test's actions.
    await expect.poll(() => heard("get_room_list")).toHaveLength(1);
    return view;
  }

  it("an empty chat shows only the spacer and the input bar", async () => {
    await standIn.loginAs(2);
    // The spy lets the real call through and has to exist before the page opens, so that its first
    // result is the history request. Awaiting that result shows that the list is empty because the
    // server said so, not because nothing has loaded yet.
    const get = vi.spyOn(api, "GET");
    const { container } = await openPage();
    expect((await get.mock.results[0].value).data).toEqual([{ from_id: 2, list: [] }]);
    // Room updates come over the same kind of round trip.
    await act(() => tools.wait(100));
    // The single child is the spacer, so no message row has been drawn.
    expect(container.querySelector(".chat-list")!.children).toHaveLength(1);
    expect(container.querySelector(".chat-spacer")).toBeTruthy();
    expect(screen.getByRole("button", { name: "发送" })).toBeTruthy();
  });

  it("draws each message by side and kind; pictures open the pager, videos the player", async () => {
    // The rows cover the choices of side and kind. Message 11 carries all three contents and shows
    // the picture; 58 has an empty image and falls through to its video. Message 12 has no type
    // and 13 has the string "2" instead of the number, so both are drawn on the left. Message 14
    // has no content and still gets an empty bubble.
    standIn.server.store.rooms[0].list = [
      {
        id: 11,
        type: 2,
        image: "http://x/p.png",
        video: "http://x/v.mp4",
        content: "字",
        from_id: 1,
        to_id: 100,
      },
      { id: 12, content: "无类型" } as never,
      { id: 13, type: "2", content: "文本二" } as never,
      { id: 14, type: 1, from_id: 100, to_id: 1 },
      { id: 57, type: 2, video: "http://x/57.mp4", from_id: 1, to_id: 100 },
      { id: 58, type: 1, image: "", video: "http://x/58.mp4", from_id: 100, to_id: 1 },
    ];
    const { container } = await openPage();
    await screen.findByText("视频_57_.mp4");
    // Each row is reduced to its side, whether that side's avatar is present, and the picture's
    // source, or the row's text when it has no picture.
    const rows = [...container.querySelectorAll(".chat-row")].map((row) => [
      row.classList.contains("chat-sent") ? "right" : "left",
      row.querySelector(row.classList.contains("chat-sent") ? ".account-icon" : ".service-avatar") !== null,
      row.querySelector("img")?.getAttribute("src") ?? row.textContent,
    ]);
    expect(rows).toEqual([
      ["right", true, "http://x/p.png"],
      ["left", true, "无类型"],
      ["left", true, "文本二"],
      ["left", true, ""],
      ["right", true, "视频_57_.mp4"],
      ["left", true, "视频_58_.mp4"],
    ]);
    // The bubbles' colours by side come from the stylesheet: the browser road checks them.
    const jump = vi.spyOn(tools, "jump").mockReturnValue(new Promise(() => {}));
    fireEvent.click(container.querySelector("img")!);
    fireEvent.click(screen.getByText("视频_57_.mp4"));
    // The calls are in click order, so the first element is the picture pager and the second the
    // video player.
    const [pager, player] = jump.mock.calls.map((c) => c[0]);
    expect(isValidElement(pager) && pager.type).toBe(ImagePages);
    expect((pager as ReactElement<ImagePagesProps>).props).toEqual({ images: ["http://x/p.png"], index: 0 });
    expect(isValidElement(player) && player.type).toBe(VideoPlayerScreen);
    expect((player as ReactElement<VideoPlayerScreenProps>).props).toEqual({ video: "http://x/57.mp4" });
  });

  it("the attach button hides the keyboard and offers 图片 and 10秒小视频; the latter records 10 seconds", async () => {
    await openPage();
    const hide = vi.spyOn(tools, "keyboardDismiss");
    const recordVideo = vi.fn<MediaPicker["recordVideo"]>().mockResolvedValue(null);
    const pickImage = vi.fn<MediaPicker["pickImage"]>().mockResolvedValue(null);
    const { setMediaPicker, systemMediaPicker } = await import("../../platform/media_picker");
    // The picker is set for the whole module, so the finally block has to put the system one back
    // even when an expectation fails.
    setMediaPicker({ pickImage, recordVideo });
    try {
      fireEvent.click(screen.getByRole("button", { name: "附件" }));
      expect(hide).toHaveBeenCalled();
      const rows = [...document.querySelectorAll(".select-sheet > .sheet-row")];
      expect(rows.map((r) => r.textContent)).toEqual(["图片", "10秒小视频"]);
      // The async act lets the picker's resolved promise run its follow-up before the calls are
      // checked.
      await act(async () => fireEvent.click(rows[1]));
      expect(recordVideo).toHaveBeenCalledWith(10);
      expect(pickImage).not.toHaveBeenCalled();
    } finally {
      setMediaPicker(systemMediaPicker);
    }
  });

  it("typing keeps the text for the send button, which empties the field", async () => {
    await openPage();
    const input = screen.getByRole<HTMLInputElement>("textbox", { name: "输入消息" });
    fireEvent.change(input, { target: { value: "你好" } });
    fireEvent.keyDown(input, { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    expect(input.value).toBe("");
    await expect.poll(() => heard("message")).toEqual([{ content: "你好", type: 2, from_id: 1, to_id: 100 }]);
    // The bubble is awaited because the text is drawn once the server has returned it, not on the
    // click.
    await screen.findByText("你好");
  });

  it('says "leave" however the page goes: the back arrow once confirmed, or the system back at once', async () => {
    const ask = vi.spyOn(alert, "alert").mockResolvedValue(undefined);
    await openPage();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // The stubbed dialog never calls back by itself; the test takes the page's callback from the
    // recorded call and plays both answers.
    const [title, onResult, options] = ask.mock.calls[0];
    expect([title, options]).toEqual(["离开聊天室", { subTitle: "离开聊天室后需重新排队。" }]);
    act(() => onResult(false));
    // Declining leaves the chat open on top of the base page; confirming below takes the depth
    // from 2 to 1.
    expect(appNavigator.depth).toBe(2);
    act(() => onResult(true));
    expect(appNavigator.depth).toBe(1);
    await expect.poll(() => chat.heard.at(-1)).toEqual({ event: "leave", payload: { user_id: 1 } });

    // Clears the first visit's events, so the final count of one leave belongs to the second visit
    // alone.
    chat.reset();
    void appNavigator.push(<ChatPage />);
    await expect.poll(() => heard("get_room_list")).toHaveLength(1);
    // The system back skips the question, so leave has to be sent by the page's removal and not by
    // the dialog's answer.
    act(() => void appNavigator.back());
    await expect.poll(() => chat.heard.at(-1)).toEqual({ event: "leave", payload: { user_id: 1 } });
    expect(heard("leave")).toHaveLength(1);
  });
});
