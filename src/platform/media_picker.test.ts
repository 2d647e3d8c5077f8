/*
 * Runs `phoneMediaPicker` against a fake photo library and a spied `fetch`. Each test builds its
 * picker with `library`, whose argument decides what `getPhoto` answers, while `asked` gathers the
 * options the picker passed on. The picked bytes come from the mocked response, so no real gallery
 * is needed.
 */
import type { ImageOptions, Photo } from "@capacitor/camera";
import { describe, expect, it, vi } from "vitest";
import { phoneMediaPicker } from "./media_picker";

describe("the phone's gallery through the Camera plugin", () => {
  function library(answer: () => Promise<Photo>) {
    const asked: ImageOptions[] = [];
    const picker = phoneMediaPicker({
      getPhoto(options) {
        asked.push(options);
        return answer();
      },
    });
    return { picker, asked };
  }
  const photo: Photo = { webPath: "https://localhost/_capacitor_file_/p.jpg", format: "jpeg", saved: false };
  const options = { source: "PHOTOS", resultType: "uri", quality: 90, correctOrientation: true };

  it.each([
    [
      "scaled natively into the box",
      { maxWidth: 375, maxHeight: 667 },
      { ...options, width: 375, height: 667 },
    ],
    ["at full size", undefined, options],
  ])("a picture %s answers the bytes behind its web path", async (_name, fit, expected) => {
    const read = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(new Uint8Array([7, 8, 9])));
    const { picker, asked } = library(async () => photo);
    await expect(picker.pickImage(fit)).resolves.toEqual(new Uint8Array([7, 8, 9]));
    // The strict comparison also fails on a `width` or `height` key that is present but undefined,
    // so the full-size case proves that both keys are left out.
    expect(asked).toStrictEqual([expected]);
    expect(read).toHaveBeenCalledWith(photo.webPath);
  });

  it.each(["User cancelled photos app", "User denied access to photos"])(
    "a gallery that rejects (%s) answers null",
    async (message) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      // Needs no mocked answer: the picker must return null before it gets as far as `fetch`.
      const read = vi.spyOn(globalThis, "fetch");
      const { picker } = library(() => Promise.reject(new Error(message)));
      await expect(picker.pickImage()).resolves.toBeNull();
      expect(read).not.toHaveBeenCalled();
    },
  );
});
