import { Global } from "./global";
import type { ApiEnvelope } from "./records";
import { settings } from "./settings";
import { tools } from "./tools";

export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

/** The process-wide factory of HTTP clients; every request makes its own client through it. */
export class MyHttpOverrides {
  static global: MyHttpOverrides = new MyHttpOverrides();

  createHttpClient(): HttpClient {
    return (url, init) => fetch(url, init);
  }
}

/** No answer within this time counts as no answer at all, so the loading mask never stays for good. */
const REQUEST_TIMEOUT_MS = 30_000;
const BUSY = "服务器繁忙";
const LOGIN_TIMEOUT = "登录超时";

type Body = Record<string, unknown>;
type Envelope<T> = ApiEnvelope<T>;

/** A status and a body, or no answer at all. */
class HttpFailure {
  constructor(
    readonly status: number | null,
    readonly body: unknown,
    readonly cause?: unknown,
  ) {}
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/** The REST client: the one gateway to the back end. No call ever throws to its caller. */
export class api {
  static get host(): string {
    return settings.apiHost;
  }

  /** `quiet`: a try in the background, which shows nothing when no answer comes. */
  static GET<T = unknown>(path: string, { quiet = false }: { quiet?: boolean } = {}): Promise<Envelope<T>> {
    return api.send<T>("GET", path, { "Content-Type": "text/plain" }, undefined, quiet);
  }

  static POST<T = unknown>(path: string, body: Body): Promise<Envelope<T>> {
    return api.sendJson<T>("POST", path, body);
  }

  static PUT<T = unknown>(path: string, body: Body): Promise<Envelope<T>> {
    return api.sendJson<T>("PUT", path, body);
  }

  static DELETE<T = unknown>(path: string, body: Body = {}): Promise<Envelope<T>> {
    return api.sendJson<T>("DELETE", path, body);
  }

  /** Posts a file; the answer's `data` is the stored file's URL. */
  static UPLOAD(bytes: BlobPart, { isVideo = "0" }: { isVideo?: "0" | "1" } = {}): Promise<Envelope<string>> {
    const form = new FormData();
    form.append("is_video", isVideo);
    form.append("img", new File([bytes], "img", { type: "application/octet-stream" }));
    return api.send<string>("POST", "/files/upload", {}, form);
  }

  /**
   * A query text: each value percent-encoded as one value, in the order given.
   * Texts go as they are; anything else as compact JSON (the `ListQuery` members).
   */
  static query(members: Record<string, unknown>): string {
    return Object.entries(members)
      .map(([name, value]) => {
        const text = typeof value === "string" ? value : tools.jsonStr(value);
        return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
      })
      .join("&");
  }

  private static sendJson<T>(method: string, path: string, body: Body): Promise<Envelope<T>> {
    return api.send<T>(
      method,
      path,
      { "Content-Type": "application/json; charset=utf-8" },
      tools.jsonStr(body),
    );
  }

  private static async send<T>(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: BodyInit,
    quiet = false,
  ): Promise<Envelope<T>> {
    try {
      const client = MyHttpOverrides.global.createHttpClient();
      const response = await client(api.host + path, {
        method,
        headers: { ...headers, Token: Global.userInfo.token ?? "" },
        body,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      const text = await response.text();
      let decoded: unknown = null;
      try {
        decoded = text === "" ? null : JSON.parse(text);
      } catch {
        decoded = null;
      }
      if (response.status >= 200 && response.status < 300 && isObject(decoded)) {
        return decoded as unknown as Envelope<T>;
      }
      return await api._error(new HttpFailure(response.status, decoded), quiet);
    } catch (cause) {
      return await api._error(new HttpFailure(null, null, cause), quiet);
    }
  }

  /** Turns a failure into a result holding only `message`, with its feedback. */
  static async _error(failure: HttpFailure, quiet = false): Promise<{ message: string }> {
    if (failure.status === 400 && isObject(failure.body) && typeof failure.body.message === "string") {
      const message = failure.body.message;
      tools.showToast(message);
      console.log(message);
      return { message };
    }
    if (failure.status === 403) {
      tools.showToast(LOGIN_TIMEOUT, { mask: true });
      await tools.wait();
      void Global.logout();
      return { message: LOGIN_TIMEOUT };
    }
    console.log("error", failure.status ?? failure.cause);
    if (!quiet) tools.showToast(BUSY);
    return { message: BUSY };
  }
}
