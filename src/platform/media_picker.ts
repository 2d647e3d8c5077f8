import { Camera, CameraResultType, CameraSource, type ImageOptions, type Photo } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

/** A recording and its length in seconds, NaN where its length cannot be read. */
export interface RecordedVideo {
  bytes: Uint8Array;
  seconds: number;
}

/** The phone's gallery and camera as the forms and the chat see them; each answers null when the user cancels. */
export interface MediaPicker {
  /** One picture from the gallery: at full size, or scaled down to fit within the given box. */
  pickImage(fit?: { maxWidth: number; maxHeight: number }): Promise<Uint8Array | null>;
  /**
   * A video recorded with the rear camera, meant to be at most `maxSeconds` long. Nothing caps the
   * camera app's recording, so the caller checks the length that comes with it.
   */
  recordVideo(maxSeconds: number): Promise<RecordedVideo | null>;
}

/**
 * Asks the system's file chooser for one file. On a phone the app's web view hands `accept` and
 * `capture` to the gallery or the camera; a dismissed chooser answers null.
 */
function chooseFile(accept: string, capture?: "environment"): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The picture's size once scaled to fit the box, never enlarged. */
export function fitWithin(width: number, height: number, box: { maxWidth: number; maxHeight: number }) {
  const scale = Math.min(1, box.maxWidth / width, box.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A picture scaled down to fit the box, as JPEG; a picture that already fits keeps its own bytes. */
async function scaleDown(file: File, box: { maxWidth: number; maxHeight: number }): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, box);
    if (size.width === bitmap.width && size.height === bitmap.height) return file;
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b ?? file), "image/jpeg", 0.9));
  } finally {
    bitmap.close();
  }
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

/** A video's length in seconds from its metadata; NaN where the web view cannot read it in time. */
export function videoSeconds(file: Blob, waitMs = 10_000): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement("video");
    const url = URL.createObjectURL(file);
    let settled = false;
    const done = (seconds: number) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute("src");
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    const timer = setTimeout(() => done(Number.NaN), waitMs);
    video.preload = "metadata";
    video.muted = true;
    video.addEventListener("error", () => done(Number.NaN));
    video.addEventListener("loadedmetadata", () => {
      if (Number.isFinite(video.duration)) done(video.duration);
      // A recording without its length in the header (a MediaRecorder's WebM) learns it once sought to the end.
      else video.currentTime = Number.MAX_SAFE_INTEGER;
    });
    video.addEventListener("durationchange", () => {
      if (Number.isFinite(video.duration)) done(video.duration);
    });
    video.src = url;
    video.load();
  });
}

export const systemMediaPicker: MediaPicker = {
  async pickImage(fit) {
    const file = await chooseFile("image/*");
    if (!file) return null;
    return bytesOf(fit ? await scaleDown(file, fit).catch(() => file) : file);
  },
  async recordVideo(_maxSeconds) {
    const file = await chooseFile("video/*", "environment");
    if (!file) return null;
    const [bytes, seconds] = await Promise.all([bytesOf(file), videoSeconds(file)]);
    return { bytes, seconds };
  },
};

/** The Camera plugin's one call the gallery needs: Camera on a phone, a fake in tests. */
export interface PhotoLibrary {
  getPhoto(options: ImageOptions): Promise<Photo>;
}

/**
 * A phone's gallery through the Camera plugin, which asks for the photo-library permission and
 * scales natively; the video still comes from the system's chooser. A dismissed gallery, like a
 * refused permission, rejects: both answer null.
 */
export function phoneMediaPicker(library: PhotoLibrary = Camera): MediaPicker {
  return {
    async pickImage(fit) {
      let photo: Photo;
      try {
        photo = await library.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 90,
          correctOrientation: true,
          ...(fit ? { width: fit.maxWidth, height: fit.maxHeight } : {}),
        });
      } catch (error) {
        console.log("gallery", error);
        return null;
      }
      if (!photo.webPath) return null;
      return new Uint8Array(await (await fetch(photo.webPath)).arrayBuffer());
    },
    recordVideo: (maxSeconds) => systemMediaPicker.recordVideo(maxSeconds),
  };
}

let current: MediaPicker = Capacitor.isNativePlatform() ? phoneMediaPicker() : systemMediaPicker;

export const mediaPicker: MediaPicker = {
  pickImage: (fit) => current.pickImage(fit),
  recordVideo: (maxSeconds) => current.recordVideo(maxSeconds),
};

/** Puts another picker in place, for tests. */
export function setMediaPicker(next: MediaPicker): void {
  current = next;
}
