// Opens the review lists the way their callers will, over the app's own shell, until the pages that
// open them (the goods page's "商品评价" row, the order centre's "待评价" tab) are linked to them.
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { createRoot } from "react-dom/client";
import { MyHttpOverrides } from "../../src/api";
import { AppBar, PageFrame } from "../../src/components/app_bar";
import { Global } from "../../src/global";
import { installKitRender } from "../../src/kit_render";
import { appNavigator, installBrowserBack, NavigatorHost } from "../../src/navigator";
import { CommentList } from "../../src/pages/comment/comment_list";
import { UserCommentList } from "../../src/pages/comment/comment_list_user";
import { installScreenScaling } from "../../src/screen";
import { settings } from "../../src/settings";
import { tools } from "../../src/tools";
import "../../src/main.css";

const params = new URLSearchParams(location.search);
const apiBase = params.get("api") ?? "";

class ToStandIn extends MyHttpOverrides {
  createHttpClient() {
    return (url: string, init: RequestInit) => fetch(apiBase + url.slice(settings.apiHost.length), init);
  }
}

function Opener() {
  const goodsId = Number(params.get("goods") ?? 1);
  return (
    <div style={{ padding: 20, display: "flex", gap: 20 }}>
      <button onClick={() => void tools.jump(<CommentList goodsId={goodsId} />)}>商品评价</button>
      <button
        onClick={() =>
          void tools.jump(
            <PageFrame bar={<AppBar title="待评价" />}>
              <UserCommentList />
            </PageFrame>,
          )
        }
      >
        待评价
      </button>
    </div>
  );
}

async function main() {
  installKitRender();
  MyHttpOverrides.global = new ToStandIn();
  await Global.create();
  installScreenScaling();
  installBrowserBack(() => appNavigator.back());
  void appNavigator.push(<Opener />);
  createRoot(document.getElementById("root")!).render(
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <NavigatorHost />
      </div>
    </ConfigProvider>,
  );
}

void main();
