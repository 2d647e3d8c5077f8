import { afterEach, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../test/fixtures/stand_in";
import { api, MyHttpOverrides } from "./api";
import { Global } from "./global";
import { tools } from "./tools";

const standIn = useStandIn();

function toasts() {
  return vi.spyOn(tools, "showToast").mockImplementation(() => {});
}

describe("api against the stand-in back end", () => {
  it("sends Token on every call, empty when logged out, and the content types", async () => {
    toasts();
    vi.spyOn(tools, "wait").mockResolvedValue();
    vi.spyOn(Global, "logout").mockResolvedValue();
    await api.GET("/app/base");
    await api.POST("/userslogin", { account: "buyer01", password: "123456" });
    const token = await standIn.loginAs(1);
    await api.PUT("/users/1", { password: "654321" });
    await api.DELETE("/users/1");
    const seen = standIn.server.requests.map((r) => [r.method, r.token, r.contentType]);
    expect(seen).toEqual([
      ["GET", "", "text/plain"],
      ["POST", "", "application/json; charset=utf-8"],
      ["PUT", token, "application/json; charset=utf-8"],
      ["DELETE", token, "application/json; charset=utf-8"],
    ]);
    expect(standIn.server.requests[1].body).toEqual({ account: "buyer01", password: "123456" });
    expect(standIn.server.requests[3].body).toEqual({});
  });

  it("a ListQuery whose values hold quotes, braces, Chinese and & # + = % arrives intact, with no extra parameter", async () => {
    toasts();
    const filter = { name: `a"b{c}[d]&e#f+g=h%i 办公`, status: 1 };
    await api.GET(`/goods?${api.query({ range: [2, 10], sort: ["min_new_price", "ASC"], filter })}`);
    const [request] = standIn.server.requests;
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
    expect(shown).toHaveBeenCalledWith("用户名或密码错误");
  });

  it("a 403 shows the masked 登录超时, waits 2 seconds, then logs out", async () => {
    const shown = toasts();
    let release!: () => void;
    vi.spyOn(tools, "wait").mockImplementation(() => new Promise<void>((r) => (release = r)));
    const logout = vi.spyOn(Global, "logout").mockResolvedValue();
    const pending = api.PUT("/users/1", { password: "654321" });
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith("登录超时", { mask: true }));
    expect(logout).not.toHaveBeenCalled();
    release();
    expect(await pending).toEqual({ message: "登录超时" });
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("an upload sends is_video before img and answers the file URL", async () => {
    await standIn.loginAs(1);
    const answer = await api.UPLOAD(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    expect(answer.message).toBe("Success");
    const picture = await fetch(answer.data!);
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect(standIn.server.requests.find((r) => r.path === "/files/upload")?.contentType).toMatch(
      /^multipart\/form-data; boundary=/,
    );
  });
});

describe("api failures without a usable answer", () => {
  afterEach(() => {
    MyHttpOverrides.global = new MyHttpOverrides();
  });

  function answering(client: (url: string, init: RequestInit) => Promise<Response>) {
    MyHttpOverrides.global = new (class extends MyHttpOverrides {
      createHttpClient() {
        return client;
      }
    })();
  }

  it.each([
    ["no answer at all", () => Promise.reject(new TypeError("fetch failed"))],
    ["a 500", () => Promise.resolve(new Response("oops", { status: 500 }))],
    ["a 404 with a JSON body", () => Promise.resolve(Response.json({ message: "x" }, { status: 404 }))],
    ["a 2xx that is not JSON", () => Promise.resolve(new Response("<html>", { status: 200 }))],
    ["a 2xx JSON list", () => Promise.resolve(Response.json([1, 2]))],
    ["a 400 without a message", () => Promise.resolve(new Response("bad", { status: 400 }))],
  ])("%s yields 服务器繁忙 with its toast", async (_name, client) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const shown = toasts();
    answering(client);
    await expect(api.GET("/x")).resolves.toEqual({ message: "服务器繁忙" });
    expect(shown).toHaveBeenCalledWith("服务器繁忙");
  });

  it("gives every request a time-out signal, so a silent server ends as a failure", async () => {
    const shown = toasts();
    vi.spyOn(console, "log").mockImplementation(() => {});
    let signal: AbortSignal | undefined;
    answering((_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
      );
    });
    const pending = api.GET("/x");
    expect(signal).toBeInstanceOf(AbortSignal);
    expect(signal?.aborted).toBe(false);
    // The platform timer cannot be faked; abort through the same path it would take.
    (signal as AbortSignal & { dispatchEvent(e: Event): boolean }).dispatchEvent(new Event("abort"));
    await expect(pending).resolves.toEqual({ message: "服务器繁忙" });
    expect(shown).toHaveBeenCalledWith("服务器繁忙");
  });

  it("writes is_video as the first part and img, named img, as application/octet-stream after it", async () => {
    let form: FormData | undefined;
    answering((_url, init) => {
      form = init.body as FormData;
      return Promise.resolve(Response.json({ message: "Success", data: "u" }));
    });
    await api.UPLOAD(new Uint8Array([1]), { isVideo: "1" });
    const parts = [...form!.entries()];
    expect(parts.map(([name]) => name)).toEqual(["is_video", "img"]);
    expect(parts[0][1]).toBe("1");
    const file = parts[1][1] as File;
    expect([file.name, file.type]).toEqual(["img", "application/octet-stream"]);
  });
});
