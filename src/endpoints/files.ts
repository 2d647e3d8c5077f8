// Uploads: "/files/upload" (the REST client writes the form).
import { api } from "../api";
import { type Answer, checked } from "./answer";
import { check, text } from "./schema";

const url = check(text);

export const fileEndpoints = {
  /** Stores a file; the answer is its URL. */
  async upload(bytes: BlobPart, isVideo: "0" | "1" = "0"): Promise<Answer<string>> {
    return checked(await api.UPLOAD(bytes, { isVideo }), url);
  },
};
