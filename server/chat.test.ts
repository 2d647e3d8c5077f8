/*
 * Runs real socket.io clients against one chat server shared by all the tests here, and checks
 * both what the clients receive and what ends up in the store. Tests act as the app by emitting
 * over a socket, and as the service by calling chat.reply directly in the same process. Events of
 * one socket are handled in order, so a later answer shows that the earlier ones were dealt with.
 * A direct call has no such order, which is why some tests wait on chat.heard.
 */
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type StartedChat, startChatServer } from "./chat";
import { Store } from "./store";

const store = new Store();
let chat: StartedChat;
const sockets: Socket[] = [];

beforeAll(async () => {
  chat = await startChatServer(store);
});
afterAll(() => chat.close());
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
  // Empties the heard list, so the counts given to heardCount start from zero in each test.
  chat.reset();
  // The server holds on to this very object, so its fields are overwritten with fresh ones; a
  // separate new Store would not reach the server.
  Object.assign(store, new Store());
});

/** A connection with this handshake `auth`, and whether the server took it. */
async function connect(auth?: Record<string, unknown>): Promise<{ socket: Socket; error?: Error }> {
  // The server accepts only the websocket transport, and forceNew gives each call its own
  // connection, so two sockets of one user really are two connections.
  const socket = io(`${chat.url}/chat`, { transports: ["websocket"], forceNew: true, auth });
  sockets.push(socket);
  return new Promise((resolve) => {
    socket.once("connect", () => resolve({ socket }));
    socket.once("connect_error", (error) => resolve({ socket, error }));
  });
}

/** A connection joined as the user, with a login token of that user, as the app makes it. */
async function joinAs(userId: number): Promise<Socket> {
  const { socket } = await connect({ token: store.issueToken(userId) });
  // Not acknowledged: the socket is returned before the server has handled the join, but events
  // emitted on it later are handled after it.
  socket.emit("join", { user_id: userId });
  return socket;
}

/** Collects what a connection receives of an event. */
function collect(socket: Socket, event: string): unknown[] {
  const got: unknown[] = [];
  socket.on(event, (payload: unknown) => got.push(payload));
  return got;
}

const roomList = (socket: Socket, fromId: number) =>
  new Promise<unknown>((resolve) => {
    // Listens before asking. The server ignores a request for an id other than the joined user's,
    // and the promise then stays pending.
    socket.once("room_list_change", resolve);
    socket.emit("get_room_list", { from_id: fromId });
  });

/** Waits until the server has heard this many events: later events come after the earlier ones. */
const heardCount = (n: number) => expect.poll(() => chat.heard.length).toBe(n);

describe("chat stand-in", () => {
  it.each([
    ["no auth", undefined],
    ["no token", {}],
    ["an unknown token", { token: "0123456789abcdef" }],
    ["a token that is no text", { token: 1 }],
  ])("refuses a connection with %s, for good", async (_name, auth) => {
    const { socket, error } = await connect(auth);
    expect(error?.message).toBe("unknown token");
    // Refused by the server, the client does not try again.
    expect([socket.connected, socket.active]).toEqual([false, false]);
    expect(chat.heard).toEqual([]);
  });

  it("a connection is its token's user: joining, asking or posting as another user does nothing", async () => {
    const { socket } = await connect({ token: store.issueToken(1) });
    const answers = collect(socket, "room_list_change");
    const messages = collect(socket, "message");
    // Messages are added to these lists in place, so only a deep copy keeps the earlier state.
    const before = structuredClone(store.rooms);
    socket.emit("join", { user_id: 3 });
    socket.emit("get_room_list", { from_id: 3 });
    socket.emit("message", { content: "冒名", type: 2, from_id: 3, to_id: 100 });
    // Not joined as itself yet: its own ids do nothing either.
    socket.emit("get_room_list", { from_id: 1 });
    socket.emit("message", { content: "未加入", type: 2, from_id: 1, to_id: 100 });
    chat.reply(3, { content: "给3号" });
    await heardCount(5);

    socket.emit("join", { user_id: 1 });
    socket.emit("leave", { user_id: 3 });
    expect(await roomList(socket, 1)).toMatchObject({ from_id: 1 });
    // Still joined: the leave named another user.
    chat.reply(1, { content: "给1号" });
    await expect.poll(() => messages).toHaveLength(1);
    // An answer to either ignored request would have arrived before the accepted one and raised
    // this count.
    expect(answers).toHaveLength(1);
    expect(messages).toEqual([expect.objectContaining({ content: "给1号", to_id: 1 })]);
    expect(store.rooms.find((r) => r.from_id === 3)!.list).toEqual([
      ...before.find((r) => r.from_id === 3)!.list,
      expect.objectContaining({ content: "给3号", type: 1 }),
    ]);
    expect(store.rooms.find((r) => r.from_id === 1)!.list.map((m) => m.content)).toEqual([
      ...before.find((r) => r.from_id === 1)!.list.map((m) => m.content),
      "给1号",
    ]);
  });

  it("answers get_room_list with the joined user's own room only", async () => {
    const one = await joinAs(1);
    expect(await roomList(one, 1)).toEqual({ from_id: 1, rooms: [store.rooms.find((r) => r.from_id === 1)] });
    // A user without history gets an empty room.
    expect(await roomList(await joinAs(2), 2)).toEqual({ from_id: 2, rooms: [{ from_id: 2, list: [] }] });

    const answers = collect(one, "room_list_change");
    one.emit("get_room_list", { from_id: 3 });
    // Events of all connections count: two joins, two answered requests and the ignored one make
    // five. The round trip that follows on `one` would bring in any wrong answer first.
    await heardCount(5);
    await roomList(one, 1);
    expect(answers).toHaveLength(1);
  });

  it("stores a message with a new id and announces it to every connection of that user, and to nobody else", async () => {
    const [first, second, other] = [await joinAs(1), await joinAs(1), await joinAs(3)];
    const got = [collect(first, "message"), collect(second, "message"), collect(other, "message")];
    first.emit("message", { content: "你好", type: 2, from_id: 1, to_id: 100 });
    // Ids run across all rooms: the highest at the start is 4, in user 3's room, so this message
    // gets 5 and the reply below gets 6.
    const stored = { id: 5, content: "你好", type: 2, from_id: 1, to_id: 100 };
    await expect.poll(() => got[1]).toEqual([stored]);
    expect(got[0]).toEqual([stored]);
    expect(store.rooms.find((r) => r.from_id === 1)!.list.at(-1)).toEqual(stored);

    // Naming another sender, or carrying nothing, stores nothing.
    first.emit("message", { content: "冒名", type: 2, from_id: 3, to_id: 100 });
    first.emit("message", { type: 2, from_id: 1, to_id: 100 });
    expect(chat.reply(1, { content: "客服回复" })).toEqual({
      id: 6,
      content: "客服回复",
      type: 1,
      from_id: 100,
      to_id: 1,
    });
    await expect.poll(() => got[0]).toHaveLength(2);
    expect(got[2]).toEqual([]);
    expect(store.rooms.find((r) => r.from_id === 3)!.list.map((m) => m.id)).toEqual([4]);
  });

  it("after leave the connection hears nothing of its room", async () => {
    const socket = await joinAs(1);
    const got = collect(socket, "message");
    socket.emit("leave", { user_id: 1 });
    // The reply below is a direct call and could overtake a leave that is still on its way.
    await heardCount(2);
    chat.reply(1, { content: "还在吗" });
    // A round trip on another connection gives a wrongly sent message time to arrive before the
    // check.
    await roomList(await joinAs(3), 3);
    expect(got).toEqual([]);
    expect(chat.heard.slice(0, 2)).toEqual([
      { event: "join", payload: { user_id: 1 } },
      { event: "leave", payload: { user_id: 1 } },
    ]);
  });
});
