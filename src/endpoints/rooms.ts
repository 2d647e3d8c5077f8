// The chat history: "/rooms".
import { api } from "../api";
import type { ChatMessage, ChatRoom } from "../records";
import { type Answer, checked } from "./answer";
import { check, list, num, opt, record, type Schema } from "./schema";

// A message's members are read as the chat's rows read them (a picture only when `image` is a
// non-empty text, the user's own only when `type` is the number 2): any value is allowed.
const chatMessage: Schema<ChatMessage> = record({});

const rooms = check<ChatRoom[]>(list(record({ from_id: opt(num), list: opt(list(chatMessage)) })));

export const roomEndpoints = {
  /** The rooms of a user, each with its messages, oldest first. */
  async history(userId: number): Promise<Answer<ChatRoom[]>> {
    return checked(await api.GET(`/rooms?${api.query({ filter: { from_id: userId } })}`), rooms);
  },
};
