import { parseArgs } from "node:util";
import { startStandIn } from "./app";

// The stand-in back end: the REST API under /api; with `--static DIR` it also serves a built app at "/".
const { values } = parseArgs({
  options: {
    port: { type: "string", default: process.env.PORT ?? "3000" },
    host: { type: "string", default: "127.0.0.1" },
    static: { type: "string" },
  },
});

const standIn = await startStandIn(Number(values.port), values.host, { staticDir: values.static });
console.log(`stand-in API on ${standIn.url}/api`);
if (values.static) console.log(`app on ${standIn.url}/`);
