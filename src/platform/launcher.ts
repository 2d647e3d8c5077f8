/*
 * Opens URLs through the AppLauncher plugin on a phone and through the page's own location in a
 * browser; `launcher` looks up `current` on each call, so `setLauncher` also reaches code that
 * already holds it.
 */
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export const capacitorLauncher: UrlLauncher = {
  async canLaunch(url) {
    if (!Capacitor.isNativePlatform()) return /^(tel|https?):/.test(url);
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    if (!Capacitor.isNativePlatform()) {
      window.location.href = url;
      return;
    }
    await AppLauncher.openUrl({ url });
  },
};

let current: UrlLauncher = capacitorLauncher;

export const launcher: UrlLauncher = {
  // A rejection answers false here and is swallowed in `launch`, so callers see no error.
  canLaunch: (url) => current.canLaunch(url).catch(() => false),
  launch: (url) => current.launch(url).catch(() => {}),
};

export function setLauncher(next: UrlLauncher): void {
  current = next;
}
