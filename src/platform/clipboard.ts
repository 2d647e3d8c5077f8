import { Clipboard } from "@capacitor/clipboard";

export interface TextClipboard {
  write(text: string): Promise<void>;
}

export const capacitorClipboard: TextClipboard = {
  async write(text) {
    await Clipboard.write({ string: text });
  },
};

let current: TextClipboard = capacitorClipboard;

/** The system clipboard; answers whether the text is on it, so a failed copy is never reported as done. */
export const clipboard = {
  write: (text: string): Promise<boolean> =>
    current.write(text).then(
      () => true,
      (error: unknown) => {
        console.log("clipboard", error);
        return false;
      },
    ),
};

/** Puts another clipboard in place, for tests. */
export function setClipboard(next: TextClipboard): void {
  current = next;
}
