import { createServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server } from "socket.io";
import type { ChatMessageRow, ChatRoomRow, Store } from "./store";

export interface HeardEvent {
  event: string;
  payload: unknown;
}

/** The chat stand-in: namespace "/chat" over WebSocket, the rooms kept in the store. */
export interface ChatServer {
  /** Every event received from the app, in order. */
  heard: HeardEvent[];
  /** A service-side message into a user's room, announced to that user's connections. */
  reply(userId: number, message: Pick<ChatMessageRow, "content" | "image" | "video">): ChatMessageRow;
  /** Cuts every connection as a network drop would: the app reconnects by itself. */
  drop(): void;
  /** Takes the chat down (every connection cut, new ones refused, as a stopped server) or back up. */
  setDown(down: boolean): void;
  /** How many connection attempts were refused while the chat was down. */
  refusedCount(): number;
  /** Drops every connection, brings the chat up and forgets what was heard. */
  reset(): void;
  close(): Promise<void>;
}

export interface StartedChat extends ChatServer {
  url: string;
  port: number;
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const member = (payload: unknown, key: string): unknown =>
  payload !== null && typeof payload === "object" ? (payload as Record<string, unknown>)[key] : undefined;
const userRoom = (userId: number) => `user:${userId}`;

/** The user's room as the store keeps it, made empty the first time. */
export function roomOf(store: Store, userId: number): ChatRoomRow {
  let room = store.rooms.find((r) => r.from_id === userId);
  if (!room) {
    room = { from_id: userId, list: [] };
    store.rooms.push(room);
  }
  return room;
}

function nextMessageId(store: Store): number {
  return Math.max(0, ...store.rooms.flatMap((r) => r.list.map((m) => m.id))) + 1;
}

/** The one kind a message carries, or null when it carries none. */
function bodyOf(payload: unknown): Pick<ChatMessageRow, "content" | "image" | "video"> | null {
  for (const key of ["image", "video", "content"] as const) {
    const value = member(payload, key);
    if (typeof value === "string" && (key === "content" || value !== "")) return { [key]: value };
  }
  return null;
}

/**
 * Serves the chat on an HTTP server. A connection needs a login token in its handshake's `auth`; it is
 * that token's user, who must join as themselves, and events naming another user are ignored.
 */
export function attachChat(http: HttpServer, store: Store): ChatServer {
  let down = false;
  let refused = 0;
  const io = new Server(http, {
    transports: ["websocket"],
    serveClient: false,
    cors: { origin: true },
    allowRequest: (_req, done) => {
      if (down) refused += 1;
      done(null, !down);
    },
  });
  const chat = io.of("/chat");
  const heard: HeardEvent[] = [];

  chat.use((socket, next) => {
    const token = member(socket.handshake.auth, "token");
    const user = typeof token === "string" ? store.userForToken(token) : undefined;
    if (!user) return next(new Error("unknown token"));
    socket.data.userId = user.id;
    next();
  });

  const keep = (userId: number, message: Omit<ChatMessageRow, "id">): ChatMessageRow => {
    const stored = { id: nextMessageId(store), ...message };
    roomOf(store, userId).list.push(stored);
    chat.to(userRoom(userId)).emit("message", stored);
    return stored;
  };

  chat.on("connection", (socket) => {
    const owner = socket.data.userId as number;
    /** The token's user once joined. */
    let userId: number | null = null;
    socket.onAny((event: string, payload: unknown) => heard.push({ event, payload }));

    socket.on("join", (payload: unknown) => {
      if (member(payload, "user_id") !== owner) return;
      userId = owner;
      void socket.join(userRoom(owner));
    });

    socket.on("get_room_list", (payload: unknown) => {
      const id = member(payload, "from_id");
      if (userId === null || id !== userId) return;
      socket.emit("room_list_change", { from_id: id, rooms: [roomOf(store, id)] });
    });

    socket.on("message", (payload: unknown) => {
      const body = bodyOf(payload);
      const to = member(payload, "to_id");
      if (userId === null || member(payload, "from_id") !== userId || !body || !isInt(to)) return;
      if (member(payload, "type") !== 2) return;
      keep(userId, { ...body, type: 2, from_id: userId, to_id: to });
    });

    socket.on("leave", (payload: unknown) => {
      if (userId === null || member(payload, "user_id") !== userId) return;
      void socket.leave(userRoom(userId));
      userId = null;
    });
  });

  const drop = () => {
    for (const socket of chat.sockets.values()) socket.conn.close();
  };

  return {
    heard,
    reply(user, message) {
      const service = store.users.find((u) => u.id === user)?.parent_id ?? 0;
      return keep(user, { ...message, type: 1, from_id: service, to_id: user });
    },
    drop,
    setDown(value) {
      down = value;
      if (down) drop();
    },
    refusedCount: () => refused,
    reset() {
      chat.disconnectSockets(true);
      down = false;
      refused = 0;
      heard.length = 0;
    },
    close: () =>
      new Promise<void>((done) => {
        chat.disconnectSockets(true);
        // Closes the HTTP server as well.
        void io.close(() => done());
      }),
  };
}

/** Starts the chat stand-in on a port of its own (0 picks a free one), over the given store. */
export function startChatServer(store: Store, port = 0, host = "127.0.0.1"): Promise<StartedChat> {
  const http = createServer();
  const chat = attachChat(http, store);
  return new Promise((resolve) => {
    http.listen(port, host, () => {
      const actual = (http.address() as AddressInfo).port;
      resolve({ ...chat, port: actual, url: `http://${host}:${actual}` });
    });
  });
}
