/*
 * Runs the start script as a real child process and checks over TCP that one signal brings down
 * everything it launched. Each case picks three ports, passes them through the environment, waits
 * until they all accept connections, sends the signal, then waits for the exit and for the ports
 * to close. The child is held in a shared variable so that the cleanup hook can kill its group
 * even when an assertion fails.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { connect, createServer } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");

/** A port nothing listens on at the moment. */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, "close");
  return port;
}

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is an answer here, not a failure, so the promise never rejects and
    // callers can poll freely.
    socket.once("error", () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  // One last check after the deadline, so a change during the final 200 ms sleep still counts.
  return check();
}

let started: ChildProcess | undefined;

afterEach(() => {
  // Whatever the outcome, nothing this test started stays: the script's whole process group goes.
  if (started?.pid) {
    try {
      // A negative pid addresses the whole group. The call throws when the group is already gone,
      // the normal case after a passing test, hence the empty catch.
      process.kill(-started.pid, "SIGKILL");
    } catch {}
  }
  started = undefined;
});

describe("npm start", () => {
  it.each([
    ["a SIGTERM to its process", ["npm", "start"], "SIGTERM", false],
    ["Ctrl-C, a SIGINT to its process group", ["npm", "start"], "SIGINT", true],
    ["a SIGTERM to the script run without npm", [process.execPath, "scripts/start.mjs"], "SIGTERM", false],
  ] as const)(
    "%s stops the stand-in and the dev server with it, and frees their ports",
    async (_how, [command, ...args], signal, toGroup) => {
      const ports = { PORT: await freePort(), CHAT_PORT: await freePort(), APP_PORT: await freePort() };
      const env = {
        ...process.env,
        ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
      };
      // A process group of its own, as a terminal gives the command it runs.
      started = spawn(command, args, { cwd: root, env, stdio: "ignore", detached: true });
      const all = Object.values(ports);
      const up = await until(async () => (await Promise.all(all.map(listening))).every(Boolean), 60_000);
      expect(up, "the stand-in, its chat and the dev server answer").toBe(true);

      // Listening starts before the signal goes out; a quick exit could otherwise be missed and
      // the await would hang.
      const exited = once(started, "exit");
      process.kill(toGroup ? -started.pid! : started.pid!, signal);
      await exited;
      const free = await until(async () => !(await Promise.all(all.map(listening))).some(Boolean), 10_000);
      expect(free, "their ports are free").toBe(true);
    },
    90_000,
  );
});
