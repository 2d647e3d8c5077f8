/*
 * Runs the app's own API client against "/rooms" while a chat server works on the same store. What
 * the chat server writes must therefore show up in the next answer, without any copying between
 * the two.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../src/api";
import { Global } from "../../src/global";
import { tools } from "../../src/tools";
import { setupStandIn } from "../../test/fixtures/stand_in";
import { type StartedChat, startChatServer } from "../chat";

const standIn = setupStandIn();
const rooms = (filter: Record<string, unknown>) => api.GET(`/rooms?${api.query({ filter })}`);

let chat: StartedChat;
beforeAll(async () => {
  chat = await startChatServer(standIn.server.store);
});
afterAll(() => chat.close());
beforeEach(() => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
});

describe("/rooms", () => {
  it("answers the token's own room, with what the chat server stored", async () => {
    await standIn.loginAs(1);
    const before = await rooms({ from_id: 1 });
    expect(before.message).toBe("Success");
    expect((before.data as { from_id: number; list: { id: number }[] }[]).map((r) => r.from_id)).toEqual([1]);
    const reply = chat.reply(1, { content: "您的发票已寄出" });
    const after = (await rooms({ from_id: 1 })).data as { list: unknown[] }[];
    // A room's list runs oldest first, so the new reply must be the last entry.
    expect(after[0].list.at(-1)).toEqual(reply);

    await standIn.loginAs(2);
    // A user without messages still gets a room, with an empty list. An empty filter names nobody
    // and passes.
    expect((await rooms({})).data).toEqual([{ from_id: 2, list: [] }]);
  });

  it("refuses a filter naming another user, and a request without a known token", async () => {
    await standIn.loginAs(1);
    expect(await rooms({ from_id: 3 })).toEqual({ message: "只能查看自己的聊天记录" });
    // The refused token sets off the client's notice and logout; these stubs spare the test the
    // wait.
    vi.spyOn(tools, "wait").mockResolvedValue();
    vi.spyOn(Global, "logout").mockResolvedValue();
    standIn.server.store.revokeTokens();
    expect((await rooms({ from_id: 1 })).message).toBe("登录超时");
  });
});
