/*
 * Plays the buyer's side of the service chat in a browser, checking both the rows on screen and
 * the events the test server heard, in their order. The tests cover a whole visit, a dropped
 * connection, one that silently loses messages, a recording that is too long and a small picture
 * in the pager. Row counts are measured against the history's length, taken as a number before
 * anything is sent, because the server's room list grows with the conversation. The clip and the
 * recording are made in code, so no media files are needed for them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import {
  expect,
  pagerPictures,
  received,
  seedPrefs,
  sizedPictures,
  snap,
  startLoggedIn,
  test,
} from "./fixtures";

/**
 * Seeded as the logged-in user. Messages sent by this buyer are expected with `from_id` 1 and
 * `to_id` 100, the same value as `parent_id`.
 */
const user1 = { id: 1, account: "buyer01", hasPassword: true, parent_id: 100 };
/**
 * A real image is needed: the test later waits for the browser to decode it to a width above 0.
 */
const picture = readFileSync(join(import.meta.dirname, "../../public/icons/empty.png"));

/** A short WebM clip as the phone's camera would hand it over, recorded from a canvas. */
async function recordClip(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 160;
    canvas.height = 120;
    const ctx = canvas.getContext("2d")!;
    // The stream takes a new frame only when the canvas is painted, at most 25 a second. The
    // repaint every 40 ms below, in alternating colours, keeps frames coming at that rate.
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/webm" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The recorder delivers its last data before it fires `stop`, so once this resolves `chunks`
    // is complete. The handler is set before `stop()` is called, so the event can't be missed.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    let frame = 0;
    const paint = setInterval(() => {
      ctx.fillStyle = frame++ % 2 ? "#ef5350" : "#90caf9";
      ctx.fillRect(0, 0, 160, 120);
    }, 40);
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    recorder.stop();
    clearInterval(paint);
    await stopped;
    // The result of `evaluate` has to be serialised on its way out of the page, so the bytes
    // travel as a plain array of numbers and become a Buffer outside.
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** Chooses a row of the attach sheet and hands the chooser that opens these bytes. */
async function attach(page: Page, row: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole("button", { name: "附件" }).click();
  // Listening starts before the click that opens the chooser, and is awaited only after it:
  // awaiting here would block the click, and listening later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".select-sheet .sheet-row", { hasText: row }).click();
  await (await chooser).setFiles(file);
}

const rows = (page: Page) => page.locator(".chat-list .chat-row");

test("the chat from the feed's message icon: history, a text and a reply, a picture, a video in the player, and leaving", async ({
  page,
  server,
}) => {
  // A history longer than the screen.
  const room = server.store.rooms.find((r) => r.from_id === 1)!;
  // Twenty service messages, added before the page opens so that they arrive as history and make
  // the list overflow.
  for (let id = 101; id <= 120; id++)
    room.list.push({ id, content: `第${id}条`, type: 1, from_id: 100, to_id: 1 });
  const history = room.list.length;
  await seedPrefs(page, { isAccept: "true", _userInfo: JSON.stringify(user1) }, server.store.issueToken(1));
  await page.goto("/");
  await page.getByRole("button", { name: "消息" }).click();
  await expect(page.getByRole("banner")).toContainText("在线客服");

  // The history, oldest first, each by its side.
  await expect(rows(page)).toHaveCount(history);
  await expect(rows(page).nth(0)).toHaveClass(/chat-received/);
  await expect(rows(page).nth(1)).toHaveClass(/chat-sent/);
  await expect(rows(page).nth(1)).toHaveText("上周下的A4纸订单什么时候发货？");
  const bubble = (row: number) => rows(page).nth(row).locator(".chat-bubble");
  await expect(bubble(0)).toHaveCSS("background-color", "rgb(255, 249, 196)");
  await expect(bubble(1)).toHaveCSS("background-color", "rgb(144, 202, 249)");
  // One request only, its filter a JSON string naming this buyer.
  expect(received(server, "/rooms").map((r) => r.query.filter)).toEqual(['{"from_id":1}']);
  await expect.poll(() => server.chat.heard.map((e) => e.event)).toEqual(["join", "get_room_list"]);
  // A second after the history, the list stands at its end.
  expect(await page.locator(".chat-list").evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await expect(rows(page).last()).toBeInViewport();

  // A text comes back from the server, then the service answers.
  const input = page.getByRole("textbox", { name: "输入消息" });
  await input.fill("发票可以随货寄吗？");
  // Enter and then the button must together send one message: the list grows by one row, and the
  // payloads checked further down hold this text once.
  await input.press("Enter");
  await page.getByRole("button", { name: "发送" }).click();
  await expect(input).toHaveValue("");
  await expect(rows(page)).toHaveCount(history + 1);
  await expect(rows(page).last()).toHaveClass(/chat-sent/);
  await expect(rows(page).last()).toHaveText("发票可以随货寄吗？");
  server.chat.reply(1, { content: "可以的，发票会和货物一起寄出。" });
  await expect(rows(page).last()).toHaveText("可以的，发票会和货物一起寄出。");
  await expect(rows(page).last()).toBeInViewport();
  await expect(rows(page).last()).toHaveClass(/chat-received/);
  await expect(rows(page).last().locator(".service-avatar")).toBeVisible();

  // A picture from the gallery.
  await attach(page, "图片", { name: "photo.png", mimeType: "image/png", buffer: picture });
  const sentPicture = rows(page).last().locator("img");
  // `last()` is looked up again on each try, so this also waits for the picture's row to arrive.
  // The upload path shows that the row points at the uploaded file.
  await expect(sentPicture).toHaveAttribute("src", /\/api\/uploads\/\w+$/);
  await expect
    .poll(() => sentPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath("chat.png") });

  // A short video, opened in the player.
  const clip = await recordClip(page);
  await attach(page, "10秒小视频", { name: "clip.webm", mimeType: "video/webm", buffer: clip });
  // Four rows past the history: the text, the reply, the picture and this video. Once they are
  // there, the last entry in the server's room is the video, and its id can be read for the label.
  await expect(rows(page)).toHaveCount(history + 4);
  const stored = server.store.rooms.find((r) => r.from_id === 1)!.list.at(-1)!;
  expect(stored.video).toMatch(/\/api\/uploads\/\w+$/);
  await expect(rows(page).last()).toHaveText(`视频_${stored.id}_.mp4`);
  await expect(rows(page).last()).toBeInViewport();
  // The whole list is compared, so an extra, missing or reordered message fails. Each payload
  // carries just one of `content`, `image` and `video`.
  expect(server.chat.heard.filter((e) => e.event === "message").map((e) => e.payload)).toEqual([
    { content: "发票可以随货寄吗？", type: 2, from_id: 1, to_id: 100 },
    { image: expect.stringMatching(/uploads/), type: 2, from_id: 1, to_id: 100 },
    { video: stored.video, type: 2, from_id: 1, to_id: 100 },
  ]);
  await rows(page)
    .last()
    .getByText(/^视频_/)
    .click();
  await expect(page.getByRole("banner")).toContainText("视频");
  const video = page.locator("video");
  await expect(video).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.loop])).toEqual([true, true]);
  await page.getByRole("button", { name: "播放" }).click();
  await expect(page.getByRole("button", { name: "暂停" })).toBeVisible();
  // A moving position proves that the clip really plays; the button's change to 暂停 alone would
  // not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath("video.png") });
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.locator("video")).toHaveCount(0);

  // The back arrow asks first; 取消 stays, 确定 leaves, and the server hears "leave".
  await expect(page.getByRole("banner")).toContainText("在线客服");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByText("离开聊天室后需重新排队。")).toBeVisible();
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.getByText("离开聊天室后需重新排队。")).toBeHidden();
  expect(server.chat.heard.some((e) => e.event === "leave")).toBe(false);
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("button", { name: "消息" })).toBeVisible();
  // Polled, because the event reaches the server over the socket independently of the page change.
  await expect.poll(() => server.chat.heard.at(-1)).toEqual({ event: "leave", payload: { user_id: 1 } });
});

test("with the chat down or reconnecting a text stays typed and is told unsent; back up, join and get_room_list go first", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  await page.getByRole("button", { name: "消息" }).click();
  await expect(rows(page)).toHaveCount(server.store.rooms.find((r) => r.from_id === 1)!.list.length);
  const events = () => server.chat.heard.map((e) => e.event);
  // The first join has to be complete before the chat goes down, or the event list compared after
  // the reconnection would not start with this pair.
  await expect.poll(events).toEqual(["join", "get_room_list"]);
  const history = await rows(page).count();

  server.chat.setDown(true);
  // A refused attempt to reconnect: the app has seen the drop.
  await expect.poll(() => server.chat.refusedCount()).toBeGreaterThan(0);
  const input = page.getByRole("textbox", { name: "输入消息" });
  const send = page.getByRole("button", { name: "发送" });
  await input.fill("在吗？");
  await send.click();
  await expect(page.getByText("发送失败，请稍后重试")).toBeVisible();
  await expect(input).toHaveValue("在吗？");
  await snap(page, "chat-unsent");
  await expect(rows(page)).toHaveCount(history);

  // Back up: the app joins again before anything else, and nothing held back goes out.
  server.chat.setDown(false);
  // The list covers both connections: the first pair is from opening the chat, the second from the
  // reconnection, which may take several seconds of retries.
  await expect.poll(events, { timeout: 10_000 }).toEqual(["join", "get_room_list", "join", "get_room_list"]);
  await send.click();
  await expect(input).toHaveValue("");
  await expect(rows(page)).toHaveCount(history + 1);
  await expect(rows(page).last()).toHaveText("在吗？");
  // Entries 0 and 1 belong to the first connection; 2 to 4 are the new join, the new history
  // request and the text sent by hand.
  expect(server.chat.heard.slice(2, 5)).toEqual([
    { event: "join", payload: { user_id: 1 } },
    { event: "get_room_list", payload: { from_id: 1 } },
    { event: "message", payload: { content: "在吗？", type: 2, from_id: 1, to_id: 100 } },
  ]);
  // A socket.io client by default buffers what is emitted while disconnected and sends it on
  // reconnecting. A single message shows that the failed first try did not go out that way.
  expect(events().filter((e) => e === "message")).toHaveLength(1);
});

test("on a connection that looks up but reaches nobody, a sent text comes back into the input with 发送失败，请稍后重试", async ({
  page,
  server,
}) => {
  // Between the page and the chat: while deaf, the page's messages are lost on the way; all else passes.
  let deaf = false;
  // Set up before the app opens its socket, since only sockets opened afterwards are routed. With
  // handlers on both sides nothing is forwarded by itself, so each passes its frames on.
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const chat = ws.connectToServer();
    ws.onMessage((frame) => {
      // Only `message` events in the `/chat` namespace are dropped. Heartbeats and everything else
      // still pass, so neither end sees a broken connection.
      if (deaf && typeof frame === "string" && frame.startsWith('42/chat,["message"')) return;
      chat.send(frame);
    });
    chat.onMessage((frame) => ws.send(frame));
  });
  await startLoggedIn(page, server);
  await page.getByRole("button", { name: "消息" }).click();
  const history = server.store.rooms.find((r) => r.from_id === 1)!.list.length;
  await expect(rows(page)).toHaveCount(history);
  await expect.poll(() => server.chat.heard.map((e) => e.event)).toEqual(["join", "get_room_list"]);

  deaf = true;
  const input = page.getByRole("textbox", { name: "输入消息" });
  const send = page.getByRole("button", { name: "发送" });
  await input.fill("发票可以随货寄吗？");
  await send.click();
  await expect(input).toHaveValue("");
  // The input is emptied at once and the failure shows only after the app has waited for the
  // message to come back, hence the longer timeout.
  await expect(page.getByText("发送失败，请稍后重试")).toBeVisible({ timeout: 8000 });
  await expect(input).toHaveValue("发票可以随货寄吗？");
  await snap(page, "chat-not-confirmed");
  expect(server.chat.heard.filter((e) => e.event === "message")).toEqual([]);
  await expect(rows(page)).toHaveCount(history);

  // Heard again: the same text goes out once, comes back, and stays sent.
  deaf = false;
  // The old notice must be gone first, so that the check at the end can only be about the second
  // send.
  await expect(page.getByText("发送失败，请稍后重试")).toHaveCount(0);
  await send.click();
  await expect(rows(page).last()).toHaveText("发票可以随货寄吗？");
  await expect(input).toHaveValue("");
  // Leaves time for a late failure to show: if the app still took the text as unconfirmed, it
  // would put it back into the input with the notice.
  await page.waitForTimeout(5500);
  await expect(input).toHaveValue("");
  await expect(page.getByText("发送失败，请稍后重试")).toHaveCount(0);
  expect(server.chat.heard.filter((e) => e.event === "message")).toHaveLength(1);
});

/** A silent recording of this many seconds, as a WAV file: its header states its length. */
function silentRecording(seconds: number): Buffer {
  const rate = 8000;
  // One channel of 8-bit samples takes one byte per sample, so 11 seconds at 8000 a second make
  // 88000 bytes.
  const data = rate * seconds;
  const head = Buffer.alloc(44);
  head.write("RIFF", 0);
  // RIFF counts the bytes after this field: the rest of the 44-byte header, 36, plus the data. For
  // 11 seconds that is 88036 in a file of 88044.
  head.writeUInt32LE(36 + data, 4);
  head.write("WAVEfmt ", 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate here, as each sample is one byte. A reader gets the
  // length from this and the data size: 88000 / 8000 = 11 seconds.
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write("data", 36);
  head.writeUInt32LE(data, 40);
  // Samples of 8 bits are unsigned in WAV, so silence is the midpoint 0x80, not 0.
  return Buffer.concat([head, Buffer.alloc(data, 0x80)]);
}

test("a recording longer than 10 seconds is not uploaded, and the buyer is told", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  await page.getByRole("button", { name: "消息" }).click();
  await expect(rows(page).first()).toBeVisible();
  // Eleven seconds is just over the limit. The file holds sound only, so it is its length that
  // gets it refused.
  await attach(page, "10秒小视频", { name: "long.wav", mimeType: "audio/wav", buffer: silentRecording(11) });
  await expect(page.getByText("视频不能超过10秒")).toBeVisible();
  // Checked after the notice is visible, when the app has already decided; neither an upload nor a
  // chat message may have been made.
  expect(received(server, "/files/upload")).toEqual([]);
  expect(server.chat.heard.filter((e) => e.event === "message")).toEqual([]);
});

test("a small picture of the chat opens in the pager scaled up to fit the page, whole", async ({
  page,
  server,
}) => {
  await sizedPictures(page);
  const room = server.store.rooms.find((r) => r.from_id === 1)!;
  // Put straight into the server's room before login, so it arrives as the last row of the
  // history.
  room.list.push({ id: 101, image: `${server.url}/images/sized_80x40.svg`, type: 1, from_id: 100, to_id: 1 });
  await startLoggedIn(page, server);
  await page.getByRole("button", { name: "消息" }).click();
  await rows(page).last().locator("img").click();
  const pager = page.locator(".page").last();
  await expect(pager.getByText("图片 1/1")).toBeVisible();
  // The picture has to be loaded before it is measured.
  await expect(pager.locator(".image-page img")).toHaveJSProperty("complete", true);
  const box = (await pager.locator(".image-page").boundingBox())!;
  // The smaller ratio fits the whole picture without cropping. On a page of 400 by 800 it is
  // min(5, 20) = 5, giving a picture of 400 by 200 centred at 200, 400.
  const scale = Math.min(box.width / 80, box.height / 40);
  expect(await pagerPictures(pager)).toEqual([
    {
      page: [Math.round(box.width), Math.round(box.height)],
      picture: [Math.round(80 * scale), Math.round(40 * scale)],
      centre: [Math.round(box.width / 2), Math.round(box.height / 2)],
    },
  ]);
  await snap(page, "chat_picture_pager");
});
