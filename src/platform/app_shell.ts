import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * Ends the process; answers whether it is ending. iOS leaves the App plugin's exit unimplemented,
 * and a browser lets a script close only a tab it opened: both answer false, and the app stays.
 */
export async function exitApp(code = 0): Promise<boolean> {
  console.log("exit", code);
  try {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return true;
    }
    window.close();
    return window.closed;
  } catch (error) {
    console.log("exit refused", error);
    return false;
  }
}

/** The phone's hardware back button; no-op in the browser, where history events serve. */
export function onHardwareBack(handler: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener("backButton", handler);
}
