import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { decideBeforeStart, openFirstPage, ZVApp } from "./app";
import { Global } from "./global";
import "./main.css";

async function main() {
  await Global.create();
  // The first page is on the stack, decided and its screen's chunk in, before the first render, so
  // that very render shows the screen.
  await decideBeforeStart();
  openFirstPage();
  // In development React runs each view's effects twice at its mount, to show one that does not clean up.
  const app = import.meta.env.DEV ? (
    <StrictMode>
      <ZVApp />
    </StrictMode>
  ) : (
    <ZVApp />
  );
  createRoot(document.getElementById("root")!).render(app);
}

void main();
