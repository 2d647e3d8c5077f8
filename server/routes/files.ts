/*
 * Takes one picture or video per request from a logged-in user, keeps it in the store's memory
 * under a random name and answers the URL that serves it back. The content type is settled once at
 * upload and stored beside the bytes, so the download route only looks up the name.
 */
import { randomBytes } from "node:crypto";
import type { Router } from "express";
import multer from "multer";
import { ok, refuse, requireUser } from "../http";
import type { Store } from "../store";

/**
 * Memory storage is what fills `req.file.buffer`, which the upload route stores; files may have up
 * to 52,428,800 bytes.
 */
const upload = multer({ storage: multer.memoryStorage(), limits: { fileSize: 50 * 1024 * 1024 } });

/** Kinds of uploads by their first bytes, so pictures and videos are served with a type a viewer can show. */
function sniff(bytes: Buffer, isVideo: boolean): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  // Latin-1 maps each byte to one character, so byte 0x89 compares equal to `\x89`; UTF-8 decoding
  // would replace it.
  if (bytes.subarray(0, 4).toString("latin1") === "\x89PNG") return "image/png";
  if (bytes.subarray(0, 3).toString("latin1") === "GIF") return "image/gif";
  // Reached only when no picture signature matched, so a JPEG sent with `is_video` still counts as
  // a picture.
  return isVideo ? "video/mp4" : "application/octet-stream";
}

export function fileRoutes(router: Router, store: Store): void {
  router.post("/files/upload", upload.single("img"), (req, res) => {
    if (!requireUser(store, req, res)) return;
    if (!req.file) return refuse(res, "请选择文件");
    const isVideo = req.body?.is_video === "1";
    const name = randomBytes(8).toString("hex");
    store.files.set(name, { bytes: req.file.buffer, type: sniff(req.file.buffer, isVideo) });
    ok(res, `${req.protocol}://${req.get("host")}/api/uploads/${name}`);
  });

  router.get("/uploads/:name", (req, res) => {
    const file = store.files.get(req.params.name);
    if (!file) {
      res.status(404).end();
      return;
    }
    res.type(file.type).send(file.bytes);
  });
}
