/*
 * Starts the app: the stored user, cart and category tree are restored before the first render, so
 * pages find them filled.
 */
import { createRoot } from "react-dom/client";
import { MyHttpOverrides } from "./api";
import { ZVApp } from "./app";
import { Global } from "./global";
import { installKitRender } from "./kit_render";
import "./main.css";

async function main() {
  installKitRender();
  await Global.create();
  MyHttpOverrides.global = new MyHttpOverrides();
  createRoot(document.getElementById("root")!).render(<ZVApp />);
}

void main();
