import { createRoot } from "react-dom/client";
import { MyHttpOverrides } from "./api";
import { decideBeforeStart, openFirstPage, ZVApp } from "./app";
import { Global } from "./global";
import { installKitRender } from "./kit_render";
import "./main.css";

async function main() {
  installKitRender();
  await Global.create();
  MyHttpOverrides.global = new MyHttpOverrides();
  // The first page is on the stack, decided and its screen's chunk in, before the first render, so
  // that very render shows the screen.
  await decideBeforeStart();
  openFirstPage();
  createRoot(document.getElementById("root")!).render(<ZVApp />);
}

void main();
