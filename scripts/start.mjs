// Starts the stand-in back end and the app's dev server, and says where to open the app.
// Ctrl-C, a SIGTERM or a SIGHUP (to `npm start` or to this script) stops both, and the script ends
// once their ports are free.
import { spawn } from "node:child_process";

const children = [];
let stopping = false;

function run(command, args) {
  // Each child leads a process group of its own: npx and what it starts go together when it is stopped.
  const child = spawn(command, args, { stdio: ["ignore", "pipe", "inherit"], detached: true });
  children.push(child);
  child.on("exit", (code) => void stop(code ?? 1));
  return child;
}

/** Whether anything of the group is still running. */
function alive(group) {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(group, signal) {
  try {
    process.kill(-group, signal);
  } catch {}
}

/**
 * Stops every child's whole group and waits until they have gone, forcing them after 5 s; a group
 * still listed 2 s after that holds only exited processes that nobody has reaped yet.
 */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  const groups = children.map((c) => c.pid).filter((pid) => pid !== undefined);
  for (const group of groups) signalGroup(group, "SIGTERM");
  const forceAt = Date.now() + 5000;
  while (groups.some(alive) && Date.now() < forceAt + 2000) {
    if (Date.now() > forceAt) for (const group of groups) signalGroup(group, "SIGKILL");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  process.exit(code);
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void stop(0));
// `npm start` hands a SIGTERM to the shell it runs this script in, which ends without passing it on:
// this script is then left to another parent, and stops as if it had been told.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 250).unref();

const server = run("npx", ["tsx", "server/main.ts", "--port", process.env.PORT ?? "3000"]);
server.stdout.pipe(process.stdout);

const appPort = process.env.APP_PORT ?? "5173";
const app = run("npx", ["vite", "--port", appPort, "--strictPort", "--clearScreen", "false"]);
app.stdout.on("data", (chunk) => {
  const text = String(chunk);
  if (text.includes("Local:")) {
    console.log(
      `\n岚禾商城: open http://127.0.0.1:${appPort}/ (a phone-sized window, e.g. 375 × 667, works best)\n`,
    );
  }
});
