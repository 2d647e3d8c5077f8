// Opens the address book the way its callers do, over the app's own shell, until the pages that
// open it (the personal tab, settings) are linked into the app.
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { MyHttpOverrides } from "../../src/api";
import { Global } from "../../src/global";
import { installKitRender } from "../../src/kit_render";
import { appNavigator, installBrowserBack, NavigatorHost } from "../../src/navigator";
import { AddressList, type AddressListProps } from "../../src/pages/address_list";
import { installScreenScaling } from "../../src/screen";
import { settings } from "../../src/settings";
import { tools } from "../../src/tools";
import "../../src/main.css";

const apiBase = new URLSearchParams(location.search).get("api") ?? "";

class ToStandIn extends MyHttpOverrides {
  createHttpClient() {
    return (url: string, init: RequestInit) => fetch(apiBase + url.slice(settings.apiHost.length), init);
  }
}

/** The page under the book: opens it and shows what it handed back. */
function Opener({ props }: { props: AddressListProps }) {
  const [result, setResult] = useState("尚未返回");
  return (
    <div style={{ padding: 20 }}>
      <button
        onClick={() =>
          void tools
            .jump(<AddressList {...props} />)
            .then((r) => setResult(r === undefined ? "无结果" : JSON.stringify(r)))
        }
      >
        打开地址
      </button>
      <p data-testid="result">{result}</p>
    </div>
  );
}

async function main() {
  installKitRender();
  MyHttpOverrides.global = new ToStandIn();
  await Global.create();
  installScreenScaling();
  installBrowserBack(() => appNavigator.pop());
  const params = new URLSearchParams(location.search);
  const props: AddressListProps = {
    id: Number(params.get("id") ?? -1),
    address: params.get("address") ?? "",
  };
  void appNavigator.push(<Opener props={props} />);
  createRoot(document.getElementById("root")!).render(
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <NavigatorHost />
      </div>
    </ConfigProvider>,
  );
}

void main();
