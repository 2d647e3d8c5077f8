import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StandIn, startStandIn } from "./app";

let standIn: StandIn;
/**
 * About 5,200 bytes of repeated text, well over the compression middleware's default threshold of
 * 1 KB; a tiny file would go out plain.
 */
const script = `export const feed = ${JSON.stringify("岚禾商城 ".repeat(400))};\n`;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "lanhe-static-"));
  writeFileSync(join(dir, "app.js"), script);
  standIn = await startStandIn(0, "127.0.0.1", { staticDir: dir });
});
afterAll(() => standIn.close());

/** A request as a browser sends it, over plain HTTP (a browser-like fetch would hide the encoding). */
function send(method: string, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // The body is gathered as buffers and joined at the end, since decoding chunks as text would
      // corrupt compressed data.
      const req = request(`${standIn.url}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("the stand-in as a deployment", () => {
  it("serves the built app compressed to a browser that accepts it, and plain to one that does not", async () => {
    const zipped = await send("GET", "/app.js", { "Accept-Encoding": "gzip" });
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(zipped.body).toString()).toBe(script);
    // Brotli is expected although the header names gzip first.
    const brotli = await send("GET", "/app.js", { "Accept-Encoding": "gzip, deflate, br" });
    expect(brotli.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(brotli.body).toString()).toBe(script);
    // Node's client adds no Accept-Encoding itself, so this request accepts no compression.
    const plain = await send("GET", "/app.js", {});
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it("lets the browser keep the preflight of a call with the Token header", async () => {
    const preflight = await send("OPTIONS", "/api/app/homedata", {
      Origin: "http://localhost:8080",
      "Access-Control-Request-Method": "GET",
      "Access-Control-Request-Headers": "token,content-type",
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers["access-control-allow-headers"]).toBe("Token,Content-Type");
    expect(Number(preflight.headers["access-control-max-age"])).toBeGreaterThanOrEqual(600);
    // The CORS middleware answers the preflight before the API router logs it, and /app.js lies
    // outside /api, so the log is still empty.
    expect(standIn.requests).toEqual([]);
  });
});
