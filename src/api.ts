import { type EarlyAnswer, takeEarlyAnswer } from "./early_answers";
import { appNavigator } from "./navigator";
import { type HttpClient, platformHttp } from "./platform/http";
import type { ApiEnvelope } from "./records";
import { serverClock } from "./server_clock";
import { session } from "./session";
import { settings } from "./settings";
import { tools } from "./tools";

export type { HttpClient } from "./platform/http";

/**
 * The process-wide factory of HTTP clients; every request makes its own client through it.
 * On a phone that is the native HTTP stack, in a browser fetch.
 */
export class MyHttpOverrides {
  static global: MyHttpOverrides = new MyHttpOverrides();

  createHttpClient(): HttpClient {
    return platformHttp();
  }
}

/** No answer within this time counts as no answer at all, so the loading mask never stays for good. */
const REQUEST_TIMEOUT_MS = 30_000;
/** A chat video or after-sale photos over a slow phone network need far longer than a JSON call. */
const UPLOAD_TIMEOUT_MS = 180_000;
const BUSY = "服务器繁忙";
export const LOGIN_TIMEOUT = "登录超时";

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

/** Failed results after which the server may have done what was asked: no answer came, or none that could be read. */
const unanswered = new WeakSet<object>();

/**
 * The request each result answers: the page it belongs to (the navigator's key of the page on top when
 * it was sent; 0 for none) and whether it was a quiet try.
 */
const requests = new WeakMap<object, Request>();

interface Request {
  page: number;
  quiet: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * Runs `work` with a signal that aborts after `ms`; the call fails then even where the transport
 * cannot be cancelled. A plain timer, as `AbortSignal.timeout` is missing from older WebViews.
 */
function withTimeout<T>(ms: number, work: (signal?: AbortSignal) => Promise<T>): Promise<T> {
  const controller = typeof AbortController === "function" ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`no answer within ${ms} ms`);
      controller?.abort(error);
      reject(error);
    }, ms);
  });
  return Promise.race([work(controller?.signal), expired]).finally(() => clearTimeout(timer));
}

/** The REST client: the one gateway to the back end. No call ever throws to its caller. */
export class api {
  static get host(): string {
    return settings.apiHost;
  }

  /**
   * `quiet`: a try in the background, which shows nothing when no answer comes. `early`: the page's
   * boot script may have sent this very request before the app started; its answer is taken, once,
   * as this call's answer, and the request is sent only when that one got no answer.
   */
  static GET<T = unknown>(
    path: string,
    { quiet = false, early = false }: { quiet?: boolean; early?: boolean } = {},
  ): Promise<Envelope<T>> {
    const answer = early ? takeEarlyAnswer(path) : undefined;
    return api.send<T>("GET", path, { "Content-Type": "text/plain" }, undefined, { quiet, early: answer });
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
    return api.send<string>("POST", "/files/upload", {}, form, { timeoutMs: UPLOAD_TIMEOUT_MS });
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
    {
      quiet = false,
      timeoutMs = REQUEST_TIMEOUT_MS,
      early,
    }: { quiet?: boolean; timeoutMs?: number; early?: Promise<EarlyAnswer | undefined> } = {},
  ): Promise<Envelope<T>> {
    const request = { page: appNavigator.topKey, quiet };
    const result = await api.sendFor<T>(method, path, headers, body, request, timeoutMs, early);
    requests.set(result, request);
    return result;
  }

  private static async sendFor<T>(
    method: string,
    path: string,
    headers: Record<string, string>,
    body: BodyInit | undefined,
    request: Request,
    timeoutMs: number,
    early?: Promise<EarlyAnswer | undefined>,
  ): Promise<Envelope<T>> {
    try {
      const client = MyHttpOverrides.global.createHttpClient();
      const { status, text } = await withTimeout(timeoutMs, async (signal) => {
        // Without an early answer the request leaves in this very turn.
        const taken = early && (await early);
        if (taken) return taken;
        const response = await client(api.host + path, {
          method,
          headers: { ...headers, Token: session.token },
          body,
          signal,
          timeoutMs,
        });
        serverClock.heard(response.headers.get("Date"));
        return { status: response.status, text: await response.text() };
      });
      let decoded: unknown = null;
      try {
        decoded = text === "" ? null : JSON.parse(text);
      } catch {
        decoded = null;
      }
      if (status >= 200 && status < 300 && isObject(decoded)) {
        return decoded as unknown as Envelope<T>;
      }
      return await api._error(new HttpFailure(status, decoded), request);
    } catch (cause) {
      return await api._error(new HttpFailure(null, null, cause), request);
    }
  }

  /** The navigator's key of the page a result's request belongs to; 0 for none. */
  static pageOf(result: object): number {
    return requests.get(result)?.page ?? 0;
  }

  /**
   * Shows a failure of a result's request as the toast `text`: not after a quiet try, and not once
   * the page the request belongs to has closed (a closed page shows nothing).
   */
  static report(result: object, text: string): void {
    const request = requests.get(result);
    if (!request || (!request.quiet && appNavigator.stillOpen(request.page))) tools.showToast(text);
  }

  /**
   * Whether this failed result leaves the outcome unknown: no answer, a server error or an answer
   * that could not be read. A refusal (400, 403, any other 4xx) says the request was not carried out.
   */
  static unanswered(result: object): boolean {
    return unanswered.has(result);
  }

  /** Turns a failure into a result holding only `message`, with its feedback. */
  static async _error(
    failure: HttpFailure,
    request: Request = { page: 0, quiet: false },
  ): Promise<{ message: string }> {
    if (failure.status === 400 && isObject(failure.body) && typeof failure.body.message === "string") {
      const message = failure.body.message;
      if (appNavigator.stillOpen(request.page)) tools.showToast(message);
      console.log(message);
      return { message };
    }
    if (failure.status === 403) {
      // The masked notice and its 2 seconds; then the session starts the logout.
      await session.expire(async () => {
        tools.showToast(LOGIN_TIMEOUT, { mask: true });
        await tools.wait();
      });
      return { message: LOGIN_TIMEOUT };
    }
    console.log("error", failure.status ?? failure.cause);
    if (!request.quiet && appNavigator.stillOpen(request.page)) tools.showToast(BUSY);
    const result = { message: BUSY };
    const { status } = failure;
    if (status === null || status >= 500 || (status >= 200 && status < 300)) unanswered.add(result);
    return result;
  }
}
