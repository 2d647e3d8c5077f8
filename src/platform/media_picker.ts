/** The phone's gallery and camera as the forms and the chat see them: each answers bytes, or null when the user cancels. */
export interface MediaPicker {
  /** One picture from the gallery: at full size, or scaled down to fit within the given box. */
  pickImage(fit?: { maxWidth: number; maxHeight: number }): Promise<Uint8Array | null>;
  /** A video recorded with the rear camera, at most `maxSeconds` long. */
  recordVideo(maxSeconds: number): Promise<Uint8Array | null>;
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

export const systemMediaPicker: MediaPicker = {
  async pickImage(fit) {
    const file = await chooseFile("image/*");
    if (!file) return null;
    return bytesOf(fit ? await scaleDown(file, fit).catch(() => file) : file);
  },
  // The chooser cannot cap a recording's length; the camera app's own limit applies.
  async recordVideo(_maxSeconds) {
    const file = await chooseFile("video/*", "environment");
    return file ? bytesOf(file) : null;
  },
};

let current: MediaPicker = systemMediaPicker;

export const mediaPicker: MediaPicker = {
  pickImage: (fit) => current.pickImage(fit),
  recordVideo: (maxSeconds) => current.recordVideo(maxSeconds),
};

/** Puts another picker in place, for tests. */
export function useMediaPicker(next: MediaPicker): void {
  current = next;
}
