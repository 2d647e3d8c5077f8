import { Capacitor, type HttpOptions, type HttpResponse } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../test/fixtures/stand_in";
import { api, type HttpClient, MyHttpOverrides } from "./api";
import { Global } from "./global";
import { appNavigator } from "./navigator";
import { browserHttp, nativeHttp, platformHttp } from "./platform/http";
import { serverClock } from "./server_clock";
import { session } from "./session";
import { settings } from "./settings";
import { tools } from "./tools";

/**
 * Tests compare the whole `requests` log or its length, so they rely on it holding nothing from
 * the test before.
 */
const standIn = setupStandIn();

/**
 * Replaces the real toast with a no-op and returns the spy. Tests that only need silence ignore
 * the result; the others assert on its calls.
 */
function toasts() {
  return vi.spyOn(tools, "showToast").mockImplementation(() => {});
}

describe("api against the stand-in back end", () => {
  it("sends Token on every call, empty when logged out, and the content types", async () => {
    toasts();
    // With the wait and the logout stubbed, a 403 along the way neither holds the test up nor runs
    // the real logout.
    vi.spyOn(tools, "wait").mockResolvedValue();
    vi.spyOn(Global, "logout").mockResolvedValue();
    await api.GET("/app/base");
    await api.POST("/userslogin", { account: "buyer01", password: "123456" });
    const token = await standIn.loginAs(1);
    await api.PUT("/users/1", { password: "654321" });
    await api.DELETE("/users/1");
    const seen = standIn.server.requests.map((r) => [r.method, r.token, r.contentType]);
    // The rows are in sending order. The first two calls come before `loginAs`, hence their empty
    // token; an empty string is expected there, not a missing header.
    expect(seen).toEqual([
      ["GET", "", "text/plain"],
      ["POST", "", "application/json; charset=utf-8"],
      ["PUT", token, "application/json; charset=utf-8"],
      ["DELETE", token, "application/json; charset=utf-8"],
    ]);
    expect(standIn.server.requests[1].body).toEqual({ account: "buyer01", password: "123456" });
    // DELETE was called without a body, yet an empty JSON object arrives, in line with its JSON
    // content type.
    expect(standIn.server.requests[3].body).toEqual({});
  });

  it("a ListQuery whose values hold quotes, braces, Chinese and & # + = % arrives intact, with no extra parameter", async () => {
    toasts();
    // Each special character would do its own damage if left unencoded: `&` starts a new
    // parameter, `#` cuts the URL off, `+` reads as a space and `%` starts an escape.
    const filter = { name: `a"b{c}[d]&e#f+g=h%i 办公`, status: 1 };
    await api.GET(`/goods?${api.query({ range: [2, 10], sort: ["min_new_price", "ASC"], filter })}`);
    const [request] = standIn.server.requests;
    // The list is compared whole, so a value that leaked out through a bare `&` would show up as a
    // fourth key.
    expect(Object.keys(request.query)).toEqual(["range", "sort", "filter"]);
    expect(request.query.range).toBe("[2,10]");
    expect(request.query.sort).toBe('["min_new_price","ASC"]');
    expect(JSON.parse(request.query.filter as string)).toEqual(filter);
  });

  it("a success answer comes back decoded, with no toast", async () => {
    const shown = toasts();
    await standIn.loginAs(1);
    const answer = await api.GET<{ categorys: unknown[] }>("/app/base");
    expect(answer.message).toBe("Success");
    expect(answer.data?.categorys.length).toBeGreaterThan(0);
    expect(shown).not.toHaveBeenCalled();
  });

  it("a 400 shows the server's message and yields only that message", async () => {
    const shown = toasts();
    const answer = await api.POST("/userslogin", { account: "buyer01", password: "wrong" });
    expect(answer).toEqual({ message: "用户名或密码错误" });
    // A 400 is a definite reply from the server, so it does not count as unanswered even though
    // the call failed.
    expect(api.unanswered(answer)).toBe(false);
    expect(shown).toHaveBeenCalledWith("用户名或密码错误");
  });

  it("a 403 shows the masked 登录超时, waits 2 seconds, then logs out", async () => {
    const shown = toasts();
    // `release` gets its value only when the code under test calls `tools.wait`. It must not be
    // called before the toast has been seen, or it would still be undefined.
    let release!: () => void;
    vi.spyOn(tools, "wait").mockImplementation(() => new Promise<void>((r) => (release = r)));
    const logout = vi.spyOn(Global, "logout").mockResolvedValue();
    const pending = api.PUT("/users/1", { password: "654321" });
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith("登录超时", { mask: true }));
    expect(logout).not.toHaveBeenCalled();
    // The flag is already set while the notice is showing, before the logout. That is what lets
    // other 403s arriving in this window recognise that the expiry is being handled.
    expect(session.loginExpired).toBe(true);
    release();
    expect(await pending).toEqual({ message: "登录超时" });
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("403s at once share one notice and one logout; later ones add none until a new login", async () => {
    const shown = toasts();
    let release!: () => void;
    const wait = vi.spyOn(tools, "wait").mockImplementation(() => new Promise<void>((r) => (release = r)));
    const logout = vi.spyOn(Global, "logout").mockResolvedValue();
    const pending = [api.GET("/address"), api.PUT("/orders/8", { update_type: 9 }), api.DELETE("/address/3")];
    // All three requests must have reached the server before the notice is released; otherwise a
    // late one would test the "later 403" case instead of the simultaneous one.
    await vi.waitFor(() => expect(standIn.server.requests).toHaveLength(3));
    let answered = 0;
    for (const p of pending) void p.then(() => answered++);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // All three answers wait for the one notice to end.
    expect(answered).toBe(0);
    // One call is enough only because the three share one wait. `release` keeps just the latest
    // resolver, so with a wait per call the earlier promises would stay pending and `Promise.all`
    // below would not finish.
    release();
    expect(await Promise.all(pending)).toEqual(Array(3).fill({ message: "登录超时" }));
    expect(await api.GET("/address")).toEqual({ message: "登录超时" });
    // The counts are toasts, waits and logouts. They stay at 1 after four 403s: the three
    // simultaneous ones and the later GET.
    expect([shown.mock.calls.length, wait.mock.calls.length, logout.mock.calls.length]).toEqual([1, 1, 1]);

    // A successful login clears the expired flag, which arms the notice again: the next 403 brings
    // the toast and logout counts from 1 to 2.
    session.loginSucceeded();
    expect(session.loginExpired).toBe(false);
    const next = api.GET("/address");
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    release();
    await next;
    expect(logout).toHaveBeenCalledTimes(2);
  });

  it("an upload sends is_video before img and answers the file URL", async () => {
    await standIn.loginAs(1);
    const answer = await api.UPLOAD(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    expect(answer.message).toBe("Success");
    const picture = await fetch(answer.data!);
    expect(picture.headers.get("content-type")).toBe("image/png");
    // The boundary differs between clients and requests, so only the start of the header is fixed
    // here.
    expect(standIn.server.requests.find((r) => r.path === "/files/upload")?.contentType).toMatch(
      /^multipart\/form-data; boundary=/,
    );
  });
});

function answering(client: HttpClient) {
  MyHttpOverrides.global = new (class extends MyHttpOverrides {
    createHttpClient() {
      return client;
    }
  })();
}

/** Puts a client of the test's own in place for the tests of a group. */
function useOwnClients() {
  // Runs even after a failed test. Without it the fake client, or a clock that no longer moves by
  // itself, would carry over into later tests.
  afterEach(() => {
    MyHttpOverrides.global = new MyHttpOverrides();
    vi.useRealTimers();
  });
}

describe("the boot script's early answer", () => {
  // The early answers are a map on the global object from request path to a promise of `{ status,
  // text }`, where `text` is the undecoded body.
  const holder = globalThis as unknown as { __lanheEarly?: Record<string, unknown> };
  // Replaces the whole map, so at most one early answer is waiting at a time.
  const leave = (answer: unknown) => {
    holder.__lanheEarly = { "/app/homedata": answer };
  };
  afterEach(() => {
    delete holder.__lanheEarly;
  });

  it("is taken once as the call's own answer, byte for byte; the next call asks the server", async () => {
    toasts();
    const body = { message: "Success", data: { banners: [{ image: "b.png" }], goods_ids: [3, 1] } };
    await standIn.loginAs(1);
    leave(Promise.resolve({ status: 200, text: JSON.stringify(body) }));
    expect(await api.GET("/app/homedata", { early: true })).toEqual(body);
    // An empty log proves that the answer came from the map. The second call, with the same
    // option, then reaches the server because the entry was used up.
    expect(standIn.server.requests).toHaveLength(0);
    const again = await api.GET("/app/homedata", { early: true });
    expect(again.message).toBe("Success");
    expect(standIn.server.requests.map((r) => r.path)).toEqual(["/app/homedata"]);
  });

  it("is read only by a call that asks for it", async () => {
    toasts();
    leave(Promise.resolve({ status: 200, text: '{"message":"Success","data":{}}' }));
    await api.GET("/app/homedata");
    expect(standIn.server.requests).toHaveLength(1);
    // A call without `early` must also leave the entry where it is, so that a later call that does
    // ask for it can still take it.
    expect(holder.__lanheEarly).toHaveProperty("/app/homedata");
  });

  // The cases are a rejected promise, a resolved value without `status` and `text`, and a plain
  // object where a promise is expected. The answers are built by functions, so the rejected
  // promise exists only once its own test runs.
  it.each([
    ["got no answer", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["is not an answer", () => Promise.resolve({ ok: true })],
    ["is not a promise", () => ({ status: 200, text: "{}" })],
  ])("that %s: the call asks the server itself, with no toast", async (_case, answer) => {
    const shown = toasts();
    await standIn.loginAs(1);
    leave(answer());
    const result = await api.GET("/app/homedata", { early: true });
    expect(result.message).toBe("Success");
    expect(standIn.server.requests).toHaveLength(1);
    expect(shown).not.toHaveBeenCalled();
  });

  it("a 403 or a server error in it gets the feedback that answer gets from the server", async () => {
    const shown = toasts();
    vi.spyOn(tools, "wait").mockResolvedValue();
    const logout = vi.spyOn(Global, "logout").mockResolvedValue();
    leave(Promise.resolve({ status: 500, text: "" }));
    expect(await api.GET("/app/homedata", { early: true })).toEqual({ message: "服务器繁忙" });
    leave(Promise.resolve({ status: 403, text: "" }));
    expect(await api.GET("/app/homedata", { early: true })).toEqual({ message: "登录超时" });
    expect(shown.mock.calls).toEqual([["服务器繁忙"], ["登录超时", { mask: true }]]);
    expect(logout).toHaveBeenCalledTimes(1);
    // Even a failed early answer is final when it carries a status: the call is not repeated
    // against the server. Only an unusable entry, as in the cases above, leads to a real request.
    expect(standIn.server.requests).toHaveLength(0);
  });

  it("is dropped by a new login: it was asked with the token of the login before", async () => {
    toasts();
    leave(Promise.resolve({ status: 200, text: '{"message":"Success","data":{"banners":[]}}' }));
    // The order matters: the answer is left first and the login follows, so it is the login that
    // has to discard it.
    session.loginSucceeded();
    await api.GET("/app/homedata", { early: true });
    expect(standIn.server.requests).toHaveLength(1);
  });
});

describe("api failures without a usable answer", () => {
  useOwnClients();
  // Unanswered: the server may have carried the request out all the same.
  it.each([
    ["no answer at all", true, () => Promise.reject(new TypeError("fetch failed"))],
    ["a 500", true, () => Promise.resolve(new Response("oops", { status: 500 }))],
    ["a 504 from a gateway", true, () => Promise.resolve(new Response("", { status: 504 }))],
    [
      "a 404 with a JSON body",
      false,
      () => Promise.resolve(Response.json({ message: "x" }, { status: 404 })),
    ],
    ["a 2xx that is not JSON", true, () => Promise.resolve(new Response("<html>", { status: 200 }))],
    ["a 2xx JSON list", true, () => Promise.resolve(Response.json([1, 2]))],
    ["a 400 without a message", false, () => Promise.resolve(new Response("bad", { status: 400 }))],
  ])("%s yields 服务器繁忙 with its toast (unanswered: %s)", async (_name, unanswered, client) => {
    // The table separates two kinds of failure. No reply, a 5xx and an unreadable 2xx leave the
    // outcome open, while a 404 or 400 is a refusal. The 404's own message "x" is not used, unlike
    // the message of a 400.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const shown = toasts();
    answering(client);
    const result = await api.POST("/x", {});
    expect(result).toEqual({ message: "服务器繁忙" });
    expect(api.unanswered(result)).toBe(unanswered);
    expect(shown).toHaveBeenCalledWith("服务器繁忙");
  });

  it.each([
    ["a 500", new Response("oops", { status: 500 })],
    ["a 400", Response.json({ message: "库存不足" }, { status: 400 })],
  ])("%s answered after its page has closed shows nothing", async (_name, response) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const shown = toasts();
    // The empty function is a placeholder until the client is called. Nothing is awaited between
    // `api.GET` and `answer()`, so the client has to be called synchronously inside `api.GET`;
    // otherwise the placeholder would run and the response would never be delivered.
    let answer = () => {};
    answering(() => new Promise((resolve) => (answer = () => resolve(response))));
    void appNavigator.reset("首页");
    void appNavigator.push("订单详情");
    // Read before the pop, while the page is still on top, because the result must be tied to the
    // page that started the call and not to the one showing when it ends.
    const page = appNavigator.topKey;
    const pending = api.GET("/x");
    appNavigator.pop();
    answer();
    const result = await pending;
    // The two cases carry different messages, the general one for the 500 and 库存不足 for the 400, so
    // only the failure itself is checked. Closing the page suppresses the toast, not the result.
    expect(result.message).not.toBe("Success");
    expect(api.pageOf(result)).toBe(page);
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ["a call", 30_000, () => api.GET("/x")],
    ["an upload", 180_000, () => api.UPLOAD(new Uint8Array([1]))],
  ] as const)("%s that gets no answer fails after %i ms, its request aborted", async (_name, limit, call) => {
    // The fake clock has to be in place before the call starts, or its time limit would run on a
    // real timer that the advances below do not move.
    vi.useFakeTimers();
    const shown = toasts();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Older WebViews have no AbortSignal.timeout; nothing may rely on it.
    vi.spyOn(AbortSignal, "timeout").mockImplementation(() => {
      throw new TypeError("AbortSignal.timeout is not a function");
    });
    let signal: AbortSignal | undefined;
    // This client settles only when its signal aborts, as fetch does with a server that stays
    // silent. Keeping the signal lets the test check the abort as well as the result.
    answering((_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
      );
    });
    let result: unknown;
    void call().then((r) => {
      result = r;
    });
    // Tests both sides of the limit: at 29,999 ms a plain call is still pending and not aborted,
    // and one millisecond later it has failed and its signal is aborted. An upload does the same
    // around 180,000 ms.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect([result, signal?.aborted]).toEqual([undefined, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([result, signal?.aborted]).toEqual([{ message: "服务器繁忙" }, true]);
    expect(api.unanswered(result as object)).toBe(true);
    expect(shown).toHaveBeenCalledWith("服务器繁忙");
  });

  it("writes is_video as the first part and img, named img, as application/octet-stream after it", async () => {
    let form: FormData | undefined;
    answering((_url, init) => {
      form = init.body as FormData;
      return Promise.resolve(Response.json({ message: "Success", data: "u" }));
    });
    await api.UPLOAD(new Uint8Array([1]), { isVideo: "1" });
    // `entries()` yields the parts in the order they were appended, which is the order they are
    // written to the request body.
    const parts = [...form!.entries()];
    expect(parts.map(([name]) => name)).toEqual(["is_video", "img"]);
    expect(parts[0][1]).toBe("1");
    const file = parts[1][1] as File;
    expect([file.name, file.type]).toEqual(["img", "application/octet-stream"]);
  });
});

describe("api on a phone, through the native HTTP stack", () => {
  useOwnClients();
  // Wraps a fake plugin in the real `nativeHttp` adapter, so the tests cover the translation
  // between `api` and the plugin. The returned array fills up as requests are made.
  function nativeAnswering(answer: (options: HttpOptions) => Promise<HttpResponse>) {
    const asked: HttpOptions[] = [];
    answering(
      nativeHttp({
        request(options) {
          // A copy is kept, so the assertions see the options as they were at the time of the
          // call, whatever happens to the object afterwards.
          asked.push(structuredClone(options));
          return answer(options);
        },
      }),
    );
    return asked;
  }
  const ok = (data: unknown) => async () => ({ status: 200, data, headers: {}, url: "" });

  it("is what a phone uses; a browser keeps fetch", () => {
    // The platform is looked up on each call to `platformHttp`, which is why stubbing
    // `isNativePlatform` between two calls changes the result.
    expect(platformHttp()).toBe(browserHttp);
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    expect(platformHttp()).not.toBe(browserHttp);
  });

  it("asks for the very method, URL, headers and JSON text fetch sends, with 30-second time-outs", async () => {
    const asked = nativeAnswering(ok({ message: "Success", data: 1 }));
    // Sets the token directly, as no login takes place here. The `finally` clears it again even
    // after a failed expectation, since other tests expect an empty `Token`.
    Global.userInfo.token = "tk-1";
    try {
      const query = api.query({ range: [1, 10], filter: { name: "办公 & 纸" } });
      await expect(api.GET(`/goods?${query}`)).resolves.toEqual({ message: "Success", data: 1 });
      await api.POST("/orders", { goods: "[]", address: "张三 1" });
      await api.PUT("/orders/5", { update_type: 9 });
      await api.DELETE("/address/3");
    } finally {
      Global.userInfo.token = undefined;
    }
    const json = { "Content-Type": "application/json; charset=utf-8", Token: "tk-1" };
    const common = { responseType: "text", connectTimeout: 30_000, readTimeout: 30_000 };
    // `toStrictEqual` also tells a missing key from one set to undefined, so the GET must have no
    // `data` key at all, while the DELETE carries "{}".
    expect(asked).toStrictEqual([
      {
        url: `${settings.apiHost}/goods?range=%5B1%2C10%5D&filter=%7B%22name%22%3A%22%E5%8A%9E%E5%85%AC%20%26%20%E7%BA%B8%22%7D`,
        method: "GET",
        headers: { "Content-Type": "text/plain", Token: "tk-1" },
        ...common,
      },
      {
        url: `${settings.apiHost}/orders`,
        method: "POST",
        headers: json,
        ...common,
        data: '{"goods":"[]","address":"张三 1"}',
      },
      {
        url: `${settings.apiHost}/orders/5`,
        method: "PUT",
        headers: json,
        ...common,
        data: '{"update_type":9}',
      },
      { url: `${settings.apiHost}/address/3`, method: "DELETE", headers: json, ...common, data: "{}" },
    ]);
  });

  it("uploads is_video then the file part img as the native multipart writer takes them, with 3 minutes", async () => {
    const asked = nativeAnswering(ok({ message: "Success", data: "http://x/u/1" }));
    // The native side receives the file as base64 text: the bytes ff 00 01 give "/wAB", and the
    // remaining 02 gives "Ag==".
    const answer = await api.UPLOAD(new Uint8Array([0xff, 0, 1, 2]), { isVideo: "1" });
    expect(answer).toEqual({ message: "Success", data: "http://x/u/1" });
    const [options] = asked;
    expect(options).toStrictEqual({
      url: `${settings.apiHost}/files/upload`,
      method: "POST",
      headers: {
        "Content-Type": expect.stringMatching(/^multipart\/form-data; boundary=----lanhe[0-9a-f]{24}$/),
        Token: "",
      },
      responseType: "text",
      connectTimeout: 180_000,
      readTimeout: 180_000,
      dataType: "formData",
      data: [
        { type: "string", key: "is_video", value: "1" },
        {
          type: "base64File",
          key: "img",
          value: "/wABAg==",
          fileName: "img",
          contentType: "application/octet-stream",
        },
      ],
    });
  });

  it.each([
    [
      "a decoded JSON answer",
      { status: 200, data: { message: "Success", data: [1] } },
      { message: "Success", data: [1] },
      null,
    ],
    [
      "a JSON answer as text",
      { status: 200, data: '{"message":"Success","data":2}' },
      { message: "Success", data: 2 },
      null,
    ],
    [
      "a 400 with its message",
      { status: 400, data: { message: "用户名或密码错误" } },
      { message: "用户名或密码错误" },
      "用户名或密码错误",
    ],
    ["a 500", { status: 500, data: "oops" }, { message: "服务器繁忙" }, "服务器繁忙"],
    ["a 204", { status: 204, data: "" }, { message: "服务器繁忙" }, "服务器繁忙"],
    [
      "no answer (a rejected certificate)",
      new Error("SSL handshake aborted"),
      { message: "服务器繁忙" },
      "服务器繁忙",
    ],
  ])("%s", async (_name, native, expected, toast) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const shown = toasts();
    // An `Error` in the table stands for a plugin call that rejects; other rows are completed into
    // a full response. The body may come decoded or as text, and both must give the same answer.
    // The 204 fails because it has no JSON to read.
    nativeAnswering(async () => {
      if (native instanceof Error) throw native;
      return { ...native, headers: {}, url: "" };
    });
    await expect(api.GET("/x")).resolves.toEqual(expected);
    if (toast) expect(shown).toHaveBeenCalledWith(toast);
    else expect(shown).not.toHaveBeenCalled();
  });

  it("a native request that never answers still ends after 30 seconds", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    toasts();
    // This plugin call neither settles nor reacts to an abort, so the call can end only through a
    // time limit kept on the JavaScript side, not through the plugin's own time-outs.
    nativeAnswering(() => new Promise(() => {}));
    let result: unknown;
    void api.GET("/x").then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(result).toEqual({ message: "服务器繁忙" });
  });

  it("takes the server's clock from an answer's Date header, whatever the phone's clock says", async () => {
    // Drops any server time learned from earlier answers, so the reading below can come only from
    // this response.
    serverClock.reset();
    // The phone's clock is set exactly one year ahead of the server's, so using it by mistake
    // would be far off.
    vi.useFakeTimers({ now: new Date("2027-12-31T02:00:00Z") });
    const date = "Thu, 31 Dec 2026 02:00:00 GMT";
    // A header name with a space and a value in Chinese are both rejected by the standard
    // `Headers` class. The adapter has to get past them without losing the answer or its `Date`.
    nativeAnswering(async () => ({
      status: 200,
      data: { message: "Success" },
      headers: { Date: date, "Bad Name": "x", "X-Text": "中文" },
      url: "",
    }));
    await api.GET("/x");
    await vi.advanceTimersByTimeAsync(1500);
    // The server's time moves on with the time elapsed since the answer: 02:00:00 plus 1,500 ms
    // gives 02:00:01.5 in 2026, not 2027.
    expect(serverClock.now()).toBe(Date.parse(date) + 1500);
  });
});
