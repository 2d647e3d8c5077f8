// The app's own shell (kit render hook, stored user, scaling, navigator, overlay) around a test-only
// page that opens a screen the way its callers will, talking to the stand-in named by `?api=`.
import ConfigProvider from "antd-mobile/es/components/config-provider";
// The kit's theme variables, which its components' styles read.
import "antd-mobile/es/global";
import zhCN from "antd-mobile/es/locales/zh-CN";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { MyHttpOverrides } from "../../src/api";
import { Global } from "../../src/global";
import { installKitRender } from "../../src/kit_render";
import { appNavigator, installBrowserBack, NavigatorHost } from "../../src/navigator";
import { installScreenScaling } from "../../src/screen";
import { settings } from "../../src/settings";
import "../../src/main.css";

export const harnessParams = new URLSearchParams(location.search);

class ToStandIn extends MyHttpOverrides {
  constructor(private readonly base: string) {
    super();
  }

  createHttpClient() {
    return (url: string, init: RequestInit) => fetch(this.base + url.slice(settings.apiHost.length), init);
  }
}

export async function startHarness(opener: ReactNode): Promise<void> {
  installKitRender();
  MyHttpOverrides.global = new ToStandIn(harnessParams.get("api") ?? "");
  await Global.create();
  installScreenScaling();
  installBrowserBack(() => appNavigator.back());
  void appNavigator.push(opener);
  createRoot(document.getElementById("root")!).render(
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <NavigatorHost />
      </div>
    </ConfigProvider>,
  );
}
