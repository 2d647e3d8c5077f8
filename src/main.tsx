import { createRoot } from "react-dom/client";
import { MyHttpOverrides } from "./api";
import { DefalutPage, decideBeforeStart, ZVApp } from "./app";
import { Global } from "./global";
import { installKitRender } from "./kit_render";
import { appNavigator } from "./navigator";
import "./main.css";

async function main() {
  installKitRender();
  await Global.create();
  MyHttpOverrides.global = new MyHttpOverrides();
  // The first page is on the stack, decided and its screen's chunk in, before the first render, so
  // that very render shows the screen.
  await decideBeforeStart();
  void appNavigator.push(<DefalutPage />);
  createRoot(document.getElementById("root")!).render(<ZVApp />);
}

void main();
