import { createRef, type ReactNode } from "react";
import { io, type Socket } from "socket.io-client";
import { alert } from "../../components/alert";
import { AppBar } from "../../components/app_bar";
import { fileEndpoints } from "../../endpoints/files";
import { roomEndpoints } from "../../endpoints/rooms";
import { Global } from "../../global";
import { PageState, usePageState } from "../../page_state";
import { type MediaPicker, mediaPicker } from "../../platform/media_picker";
import type { ChatMessage } from "../../records";
import { session } from "../../session";
import { settings } from "../../settings";
import { singleFlight } from "../../single_flight";
import { tools } from "../../tools";
import css from "./chat.module.css";
import { ChatComposer, pictureOf, receivedRow, sentRow, textOf, videoOf } from "./chat_parts";

/** The chat server's namespace on the configured endpoint; an endpoint of "/" is the page's own origin. */
export function chatUrl(host = settings.chatHost): string {
  return `${host.replace(/\/+$/, "")}/chat`;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

const NOT_SENT = "发送失败，请稍后重试";
/** How long a sent text may take to come back in a room update before it counts as not sent. */
const CONFIRM_MS = 5000;
const SCROLL_MS = 500;
const VIDEO_SECONDS = 10;
const HISTORY_SCROLL_DELAY_MS = 1000;
/** Fast out, slow in: cubic-bezier(0.4, 0, 0.2, 1). */
function fastOutSlowIn(t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * (1 - mid) ** 2 * mid * 0.4 + 3 * (1 - mid) * mid ** 2 * 0.2 + mid ** 3;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s ** 2 + s ** 3;
}

export class _ChatPageState extends PageState {
  picker: MediaPicker = mediaPicker;
  socket!: Socket;
  /** The input field; its text is read only through `inputText`. */
  readonly inputController = createRef<HTMLInputElement>();
  /** The message list's scrolling box. */
  readonly scrollController = createRef<HTMLDivElement>();
  messages: ChatMessage[] = [];
  inputText = "";
  /**
   * Texts sent that no room update has brought back yet, oldest first: a connection that looks up
   * may reach nobody, and then they go back into the input.
   */
  unconfirmed: { content: string; timer: ReturnType<typeof setTimeout> }[] = [];
  private historyScroll: ReturnType<typeof setTimeout> | undefined;
  private scrollFrame = 0;

  private get userId(): number {
    return Global.userInfo.id ?? 0;
  }

  /**
   * Joined on the current connection, so a message reaches the user's room: "join" goes out at once on
   * every connect, so that is while the socket is connected.
   */
  get joined(): boolean {
    return this.socket?.connected === true;
  }

  private get serviceId(): number {
    return Global.userInfo.parent_id ?? 0;
  }

  initState(): void {
    void this.loadDefaultChage();
    this.socket = io(chatUrl(), {
      transports: ["websocket"],
      // Read at every attempt, so a reconnect carries the token of the moment.
      auth: (send) => send({ token: Global.userInfo.token ?? "" }),
    });
    this.socket.on("connect", () => this.socket.emit("join", { user_id: this.userId }));
    this.socket.on("connect", () => this.socket.emit("get_room_list", { from_id: this.userId }));
    this.socket.on("message", () => this.socket.emit("get_room_list", { from_id: this.userId }));
    this.socket.on("room_list_change", (update: unknown) => this._merge(update));
  }

  dispose(): void {
    for (const text of this.unconfirmed) clearTimeout(text.timer);
    clearTimeout(this.historyScroll);
    cancelAnimationFrame(this.scrollFrame);
    this.socket.emit("leave", { user_id: this.userId });
    this.socket.disconnect();
  }

  /** The history replaces the list: the messages of the first room. */
  async loadDefaultChage(): Promise<void> {
    const answer = await roomEndpoints.history(this.userId);
    if (!answer.ok) {
      console.log(answer.message);
      return;
    }
    const list = answer.data[0]?.list;
    if (!list) return;
    const ids = new Set(this.messages.map((m) => m.id));
    this._confirm(list.filter((m) => !ids.has(m.id)));
    this.setState(() => {
      this.messages = [...list];
    });
    clearTimeout(this.historyScroll);
    this.historyScroll = setTimeout(() => this._scrollToEnd(), HISTORY_SCROLL_DELAY_MS);
  }

  /** Appends the messages of the user's rooms that the list does not hold yet. */
  _merge(update: unknown): void {
    if (!isRecord(update) || update.from_id !== this.userId) return;
    const rooms = Array.isArray(update.rooms) ? update.rooms : [];
    const ids = new Set(this.messages.map((m) => m.id));
    for (const room of rooms) {
      if (!isRecord(room) || room.from_id !== this.userId || !Array.isArray(room.list)) continue;
      const fresh = (room.list as unknown[]).filter((m): m is ChatMessage => {
        if (!isRecord(m) || ids.has(m.id as number)) return false;
        ids.add(m.id as number);
        return true;
      });
      if (fresh.length > 0) {
        this._confirm(fresh);
        this.setState(() => {
          this.messages = [...this.messages, ...fresh];
        });
      }
    }
    this._scrollToEnd();
  }

  /** Scrolls the list to its end over 500 ms, following the end while new rows are laid out. */
  _scrollToEnd(): void {
    const list = this.scrollController.current;
    if (!list?.isConnected) return;
    cancelAnimationFrame(this.scrollFrame);
    const from = list.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_MS);
      const end = list.scrollHeight - list.clientHeight;
      list.scrollTop = from + (end - from) * fastOutSlowIn(t);
      if (t < 1) this.scrollFrame = requestAnimationFrame(step);
    };
    this.scrollFrame = requestAnimationFrame(step);
  }

  /**
   * Sends a message on a joined connection; false, with the buyer told, when there is none. The
   * client's own buffer is not used: on a reconnect it would go out before "join", and be dropped.
   */
  private _emitMessage(body: { content: string } | { image: string } | { video: string }): boolean {
    if (!this.joined) {
      tools.showToast(NOT_SENT);
      return false;
    }
    this.socket.emit("message", { ...body, type: 2, from_id: this.userId, to_id: this.serviceId });
    return true;
  }

  /**
   * Sends the typed text; it shows once the server's room update brings it back. Unsent, it stays
   * typed; not back within a few seconds, it returns to the input.
   */
  _send(): void {
    tools.keyboardDismiss();
    const content = this.inputText;
    if (content === "") return;
    if (!this._emitMessage({ content })) return;
    const timer = setTimeout(() => this._notConfirmed(), CONFIRM_MS);
    this.unconfirmed.push({ content, timer });
    this._setInput("");
  }

  /** Messages that reached the list: the user's own texts among them were sent indeed. */
  private _confirm(arrived: ChatMessage[]): void {
    for (const message of arrived) {
      if (message.type !== 2) continue;
      const at = this.unconfirmed.findIndex((text) => text.content === message.content);
      if (at < 0) continue;
      clearTimeout(this.unconfirmed[at].timer);
      this.unconfirmed.splice(at, 1);
    }
  }

  /** A sent text has not come back: every text still unconfirmed goes back into the input, before what is typed there. */
  private _notConfirmed(): void {
    const texts = this.unconfirmed.map((text) => text.content);
    for (const text of this.unconfirmed) clearTimeout(text.timer);
    this.unconfirmed = [];
    tools.showToast(NOT_SENT);
    this._setInput([...texts, this.inputText].filter((t) => t !== "").join(" "));
  }

  private _setInput(text: string): void {
    this.setState(() => {
      this.inputText = text;
      if (this.inputController.current) this.inputController.current.value = text;
    });
  }

  getImage(): Promise<void> {
    return this._upload(
      () => this.picker.pickImage(),
      "0",
      () => "上传失败",
    );
  }

  getVideo(): Promise<void> {
    return this._upload(
      () => this._recordVideo(),
      "1",
      (message) => message,
    );
  }

  /** A recording of at most ten seconds; a longer one, or one whose length cannot be read, is not sent. */
  private async _recordVideo(): Promise<Uint8Array | null> {
    const video = await this.picker.recordVideo(VIDEO_SECONDS);
    if (!video) return null;
    // The camera's own 10 s stop may run a frame or two over: what reads as 10 s passes.
    if (Math.round(video.seconds) <= VIDEO_SECONDS) return video.bytes;
    tools.showToast(Number.isNaN(video.seconds) ? "无法读取视频时长" : "视频不能超过10秒");
    return null;
  }

  /** Picks, uploads under the overlay, then sends the stored file's URL. */
  private async _upload(
    pick: () => Promise<Uint8Array | null>,
    isVideo: "0" | "1",
    failure: (message: string) => string,
  ): Promise<void> {
    const bytes = await pick();
    if (!bytes) return;
    await this._sendFile(bytes, isVideo, failure);
  }

  /**
   * One upload at a time, from the picked bytes until the URL has gone out or the failure shows. The
   * pick stays outside: a chooser that never reports its dismissal must not hold uploads back for good.
   */
  private readonly _sendFile = singleFlight(
    async (bytes: Uint8Array, isVideo: "0" | "1", failure: (message: string) => string): Promise<void> => {
      tools.showLoadingHUD("上传中...");
      const answer = await fileEndpoints.upload(bytes as Uint8Array<ArrayBuffer>, isVideo);
      // A chat closed meanwhile shows nothing: its overlay went with it.
      if (!this.mounted) return;
      if (answer.ok && answer.data !== "") {
        const url = answer.data;
        // Unsent, the toast takes the overlay's place.
        if (this._emitMessage(isVideo === "1" ? { video: url } : { image: url })) tools.dismissLoading();
        return;
      }
      // A login time-out has been handled by the REST client, the logout included.
      if (session.loginExpired) return;
      // "Success" without a URL, or with one that cannot be read, is a failed upload.
      tools.showToast(answer.ok || answer.unreadable ? "上传失败" : failure(answer.message));
    },
  );

  /** Opens the attach sheet: a picture from the gallery or a short video. */
  _attach(): void {
    tools.keyboardDismiss();
    void alert.selectActionSheeet(
      (title) => {
        if (title === "图片") void this.getImage();
        else if (title === "10秒小视频") void this.getVideo();
      },
      { titles: ["图片", "10秒小视频"] },
    );
  }

  /** The back arrow asks first; leaving means queuing again. */
  _confirmLeave(): void {
    void alert.alert(
      "离开聊天室",
      (confirmed) => {
        if (confirmed) this.close();
      },
      { subTitle: "离开聊天室后需重新排队。" },
    );
  }

  contentSend(content: string): ReactNode {
    return sentRow(textOf(content));
  }

  contentGet(content: string): ReactNode {
    return receivedRow(textOf(content));
  }

  imageSend(url: string): ReactNode {
    return sentRow(pictureOf(url));
  }

  imageGet(url: string): ReactNode {
    return receivedRow(pictureOf(url));
  }

  videoSend(url: string, id: unknown): ReactNode {
    return sentRow(videoOf(url, id));
  }

  videoGet(url: string, id: unknown): ReactNode {
    return receivedRow(videoOf(url, id));
  }

  /** The row of one message, by side and kind. */
  rowOf(message: ChatMessage): ReactNode {
    const own = message.type === 2;
    const image = text(message.image);
    const video = text(message.video);
    if (image !== "") return own ? this.imageSend(image) : this.imageGet(image);
    if (video !== "") return own ? this.videoSend(video, message.id) : this.videoGet(video, message.id);
    const content = text(message.content);
    return own ? this.contentSend(content) : this.contentGet(content);
  }
}

/** The customer-service chat: the history, the room updates and the composer. */
export function ChatPage() {
  const state = usePageState(_ChatPageState, {});
  return (
    <div className={`chat-page ${css.page}`}>
      <AppBar title="在线客服" onBack={() => state._confirmLeave()} />
      <div ref={state.scrollController} className={`chat-list ${css.list}`}>
        {state.messages.map((message, i) => (
          // The list only grows at its end or is replaced whole: the index is the row's identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={i}>{state.rowOf(message)}</div>
        ))}
        <div className={`chat-spacer ${css.spacer}`} />
      </div>
      <ChatComposer state={state} />
    </div>
  );
}
