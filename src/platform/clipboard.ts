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

/** The system clipboard; a failed write is dropped, as a copy button has nothing to recover. */
export const clipboard: TextClipboard = {
  write: (text) => current.write(text).catch((error) => console.log("clipboard", error)),
};

/** Puts another clipboard in place, for tests. */
export function useClipboard(next: TextClipboard): void {
  current = next;
}
