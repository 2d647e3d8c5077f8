// Starts the stand-in back end and the app's dev server, and says where to open the app.
import { spawn } from "node:child_process";

const children = [];
function run(command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, ...env },
  });
  // Listed so that an exit or a signal can stop both processes.
  children.push(child);
  // Neither process is left running alone: the first to exit stops the other and passes on its
  // code.
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  return child;
}

const server = run("npx", ["tsx", "server/main.ts", "--port", process.env.PORT ?? "3000"]);
server.stdout.pipe(process.stdout);

const app = run("npx", ["vite", "--port", "5173", "--strictPort", "--clearScreen", "false"]);
// Vite's output is read but not echoed; its "Local:" line shows that the server is listening. The
// fixed address holds because of --strictPort.
app.stdout.on("data", (chunk) => {
  const text = String(chunk);
  if (text.includes("Local:")) {
    console.log(
      "\n岚禾商城: open http://127.0.0.1:5173/ (a phone-sized window, e.g. 375 × 667, works best)\n",
    );
  }
});

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill();
    process.exit(0);
  });
}
