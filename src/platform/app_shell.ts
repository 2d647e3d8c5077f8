import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** Ends the process. In a browser tab there is no process to end, so the tab is closed if it may be. */
export function exitApp(code = 0): void {
  console.log("exit", code);
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
  } else {
    window.close();
  }
}

/** The phone's hardware back button; no-op in the browser, where history events serve. */
export function onHardwareBack(handler: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener("backButton", handler);
}
