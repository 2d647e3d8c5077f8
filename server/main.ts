import { parseArgs } from "node:util";
import { startStandIn } from "./app";
import { startChatServer } from "./chat";

// The stand-in back end: the REST API under /api and the chat server on a port of its own (5001);
// with `--static DIR` it also serves a built app at "/".
const { values } = parseArgs({
  options: {
    port: { type: "string", default: process.env.PORT ?? "3000" },
    host: { type: "string", default: "127.0.0.1" },
    static: { type: "string" },
    "chat-port": { type: "string", default: process.env.CHAT_PORT ?? "5001" },
  },
});

const standIn = await startStandIn(Number(values.port), values.host, { staticDir: values.static });
console.log(`stand-in API on ${standIn.url}/api`);
if (values.static) console.log(`app on ${standIn.url}/`);
const chat = await startChatServer(standIn.store, Number(values["chat-port"]), values.host);
console.log(`stand-in chat on ${chat.url}/chat`);
