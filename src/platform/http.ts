import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";

/** Fetch's options, plus the time limit a native connection is given for its connect and its reads. */
export type HttpInit = RequestInit & { timeoutMs?: number };

/** One request, answered as a fetch `Response`; rejects when no answer came. */
export type HttpClient = (url: string, init: HttpInit) => Promise<Response>;

/** The WebView's own fetch: the browser's CORS and certificate rules apply. */
export const browserHttp: HttpClient = (url, { timeoutMs: _, ...init }) => fetch(url, init);

/** The phone's HTTP stack as Capacitor exposes it: CapacitorHttp on a phone, a fake in tests. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** A form entry as Capacitor's native side writes it into a multipart body, in the order given. */
type NativeFormEntry =
  | { type: "string"; key: string; value: string }
  | { type: "base64File"; key: string; value: string; fileName: string; contentType: string };

function base64(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x8000) {
    chunks.push(String.fromCharCode(...bytes.subarray(i, i + 0x8000)));
  }
  return btoa(chunks.join(""));
}

async function formEntries(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === "string") {
      entries.push({ type: "string", key, value });
    } else {
      const bytes = new Uint8Array(await value.arrayBuffer());
      const contentType = value.type || "application/octet-stream";
      entries.push({ type: "base64File", key, value: base64(bytes), fileName: value.name, contentType });
    }
  }
  return entries;
}

function boundary(): string {
  const random = crypto.getRandomValues(new Uint8Array(12));
  return `----lanhe${[...random].map((b) => b.toString(16).padStart(2, "0")).join("")}`;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (headers === undefined) return {};
  if (headers instanceof Headers || Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...headers };
}

// Statuses whose answer may not carry a body.
const NO_BODY = new Set([101, 204, 205, 304]);

/**
 * Sends through the phone's native HTTP stack: no CORS preflight, the system's certificate
 * validation, and the connection's own connect and read time-outs. Texts go as they are; a form
 * goes as Capacitor's native multipart writer takes it, under a boundary of ours.
 */
export function nativeHttp(plugin: NativeHttp = CapacitorHttp): HttpClient {
  return async (url, init) => {
    const headers = headerRecord(init.headers);
    const options: HttpOptions = {
      url,
      method: init.method ?? "GET",
      headers,
      responseType: "text",
      connectTimeout: init.timeoutMs,
      readTimeout: init.timeoutMs,
    };
    if (typeof init.body === "string") {
      options.data = init.body;
    } else if (init.body instanceof FormData) {
      headers["Content-Type"] = `multipart/form-data; boundary=${boundary()}`;
      options.dataType = "formData";
      options.data = await formEntries(init.body);
    } else if (init.body != null) {
      throw new TypeError("unsupported request body");
    }
    const answer = await plugin.request(options);
    // The native side hands over a JSON answer already decoded; anything else as its text.
    const text = typeof answer.data === "string" ? answer.data : (JSON.stringify(answer.data) ?? "");
    return new Response(NO_BODY.has(answer.status) ? null : text, {
      status: answer.status,
      headers: answerHeaders(answer.headers),
    });
  };
}

/** The answer's headers (its `Date` is the server's clock); one that a fetch header cannot hold is left out. */
function answerHeaders(native: HttpResponse["headers"] | undefined): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(native ?? {})) {
    try {
      headers.append(name, String(value));
    } catch {
      // Not a header name or value fetch allows.
    }
  }
  return headers;
}

/** The native stack on a phone, fetch in a browser. */
export function platformHttp(): HttpClient {
  return Capacitor.isNativePlatform() ? nativeHttp() : browserHttp;
}
