import { createRoot } from "react-dom/client";
import { MyHttpOverrides } from "./api";
import { DefalutPage, ZVApp } from "./app";
import { Global } from "./global";
import { installKitRender } from "./kit_render";
import { appNavigator } from "./navigator";
import "./main.css";

async function main() {
  installKitRender();
  await Global.create();
  MyHttpOverrides.global = new MyHttpOverrides();
  // The first page is on the stack before the first render, so it renders in that very pass.
  void appNavigator.push(<DefalutPage />);
  createRoot(document.getElementById("root")!).render(<ZVApp />);
}

void main();
