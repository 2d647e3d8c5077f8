import type { AddressInfo } from "node:net";
import { join } from "node:path";
import compression from "compression";
import cors from "cors";
import express, { type Request, Router } from "express";
import { attachChat, type ChatServer } from "./chat";
import { addressRoutes } from "./routes/address";
import { authRoutes } from "./routes/auth";
import { cartRoutes } from "./routes/cart";
import { commentRoutes } from "./routes/comments";
import { fileRoutes } from "./routes/files";
import { freightRoutes } from "./routes/freight";
import { GOODS_IMAGE_DIR, goodsRoutes } from "./routes/goods";
import { homeRoutes } from "./routes/home";
import { orderRoutes } from "./routes/orders";
import { payRoutes } from "./routes/pay";
import { roomRoutes } from "./routes/rooms";
import { sendRoutes } from "./routes/sends";
import { Store } from "./store";
import { changedAnswers, testRoutes } from "./test_hooks";

export interface LoggedRequest {
  method: string;
  path: string;
  /** The raw query text after "?", as it arrived. */
  rawQuery: string;
  query: Record<string, unknown>;
  token: string | undefined;
  contentType: string | undefined;
  body: unknown;
  /** A JSON body's text as it arrived. */
  rawBody?: string;
}

export interface StandIn {
  store: Store;
  requests: LoggedRequest[];
  url: string;
  port: number;
  /** The chat server on the same port, when asked for. */
  chat?: ChatServer;
  close(): Promise<void>;
}

/** Each area of the API adds its routes here. */
const areas = [
  authRoutes,
  fileRoutes,
  goodsRoutes,
  payRoutes,
  addressRoutes,
  homeRoutes,
  cartRoutes,
  orderRoutes,
  freightRoutes,
  commentRoutes,
  roomRoutes,
  sendRoutes,
];

export interface StandInOptions {
  /** A built app to serve at "/", so it reaches the API on its own origin. */
  staticDir?: string;
  /** Also serve the chat ("/chat" over WebSocket) on the same port, over the same store. */
  chat?: boolean;
}

export function createApp(
  { staticDir }: StandInOptions = {},
  store = new Store(),
  requests: LoggedRequest[] = [],
) {
  const app = express();
  app.disable("x-powered-by");
  app.set("query parser", "simple");
  app.use(
    cors({
      origin: true,
      allowedHeaders: ["Token", "Content-Type"],
      methods: ["GET", "POST", "PUT", "DELETE"],
      // Every call carries the Token header, so each URL is preflighted; browsers may keep the answer
      // this long (Chromium keeps at most 2 hours).
      maxAge: 7200,
      // The app reads the server's clock from it.
      exposedHeaders: ["Date"],
    }),
  );
  app.use(
    express.json({
      type: ["application/json"],
      verify: (req, _res, buf) => {
        (req as Request & { rawBody?: string }).rawBody = buf.toString("utf8");
      },
    }),
  );

  const api = Router();
  api.use((req: Request, _res, next) => {
    if (req.method !== "OPTIONS") {
      const raw = req.originalUrl.includes("?")
        ? req.originalUrl.slice(req.originalUrl.indexOf("?") + 1)
        : "";
      requests.push({
        method: req.method,
        path: req.path,
        rawQuery: raw,
        query: { ...req.query },
        token: req.get("Token"),
        contentType: req.get("Content-Type"),
        body: req.body,
        rawBody: (req as Request & { rawBody?: string }).rawBody,
      });
    }
    next();
  });
  api.use(changedAnswers(store));
  for (const area of areas) area(api, store);

  testRoutes(app, requests, () => Object.assign(store, new Store()));

  app.use("/api", api);
  // Demo pictures stay outside /api so that loading them never shows up among the API requests.
  app.use("/images", express.static(GOODS_IMAGE_DIR));
  // The built app goes out compressed, as a real deployment serves it.
  if (staticDir) app.use(compression(), express.static(staticDir));
  else app.use("/icons", express.static(join(import.meta.dirname, "../public/icons")));
  return { app, store, requests };
}

/** Starts the stand-in on a port (0 picks a free one). */
export function startStandIn(port = 0, host = "127.0.0.1", options: StandInOptions = {}): Promise<StandIn> {
  const { app, store, requests } = createApp(options);
  return new Promise((resolve) => {
    const server = app.listen(port, host, () => {
      const actual = (server.address() as AddressInfo).port;
      const chat = options.chat ? attachChat(server, store) : undefined;
      resolve({
        store,
        requests,
        port: actual,
        url: `http://${host}:${actual}`,
        chat,
        // Closing the chat closes the HTTP server with it.
        close: () => chat?.close() ?? new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
