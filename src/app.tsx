import ConfigProvider from "antd-mobile/es/components/config-provider";
// The kit's theme variables, which its components' styles read.
import "antd-mobile/es/global";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { useEffect } from "react";
import css from "./app.module.css";
import { Global } from "./global";
import { firstScreenShown, whenIdle } from "./idle";
import { ChangePWDPage, HomePage, LoginPage, WebPage } from "./lazy_pages";
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from "./legal";
import { appNavigator, installBrowserBack, installNavigationGuard, NavigatorHost } from "./navigator";
import { PageState, usePageState } from "./page_state";
import { exitApp, onHardwareBack } from "./platform/app_shell";
import { prefs } from "./platform/prefs";
import { installScreenScaling } from "./screen";
import { tools } from "./tools";

/** The device's language is printed; every screen runs with Chinese locale data whatever it is. */
export function resolveLocale(deviceLanguage: string): "zh" {
  console.log(deviceLanguage.split("-")[0]);
  return "zh";
}

let shellInstalled = false;

/** The root view: scaling, the page stack with its back buttons, the overlay, the theme and the locale. */
export function ZVApp() {
  useEffect(() => {
    if (shellInstalled) return;
    shellInstalled = true;
    installScreenScaling();
    resolveLocale(globalThis.navigator?.language ?? "zh");
    installBrowserBack(() => appNavigator.back());
    installNavigationGuard();
    onHardwareBack(() => {
      if (!appNavigator.back()) void exitApp(0);
    });
    openFirstPage();
    firstScreenShown();
    whenIdle(() => void tools.preloadFeedback());
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <NavigatorHost />
      </div>
    </ConfigProvider>
  );
}

type PageMode = 0 | -1 | 1 | 2 | 3;

const FIRST_SCREENS: Partial<Record<PageMode, { preload(): Promise<void>; loaded(): unknown }>> = {
  3: LoginPage,
  2: ChangePWDPage,
  1: HomePage,
};

/** The first-page decision, with the chunk of the screen it leads to loaded. */
async function decideFirstPage(): Promise<PageMode> {
  // Open already (the entry waited for it): decided at once, so a screen with nothing to load
  // (the consent card) shows in the same frame as the page.
  if (!prefs.isOpen) await prefs.ready();
  let mode: PageMode;
  if (prefs.getBool("isAccept") !== true) {
    mode = -1;
    // The login page comes next: fetch its chunk while the card is read.
    whenIdle(() => void LoginPage.preload());
  } else if ((Global.userInfo.token ?? "") === "") mode = 3;
  else if (Global.userInfo.hasPassword !== true) mode = 2;
  else mode = 1;
  // The first screen shows from its loaded module, not through a lazy boundary (see `loaded`).
  const screen = FIRST_SCREENS[mode];
  if (screen && !screen.loaded()) await screen.preload();
  return mode;
}

let decidedAtStart: PageMode | undefined;

/**
 * Makes the first-page decision before the app's first render (the entry awaits it), so that render
 * shows the chosen screen at once instead of the empty page first.
 */
export async function decideBeforeStart(): Promise<void> {
  decidedAtStart = await decideFirstPage();
}

/** Puts the first page on the stack, where the root view shows it from its first render. */
export function openFirstPage(): void {
  if (appNavigator.depth === 0) void appNavigator.push(<DefalutPage />);
}

export class _DefalutPageState extends PageState {
  /** The decision made before the start, taken by the first page only. */
  mode: PageMode = takeDecided() ?? 0;

  initState() {
    if (this.mode === 0) void this._loadPage();
  }

  async _loadPage(): Promise<void> {
    const mode = await decideFirstPage();
    this.setState(() => {
      this.mode = mode;
    });
  }
}

function takeDecided(): PageMode | undefined {
  const mode = decidedAtStart;
  decidedAtStart = undefined;
  return mode;
}

/** The first page: consent, login, first password or the home shell. */
export function DefalutPage() {
  const state = usePageState(_DefalutPageState, {});
  switch (state.mode) {
    case -1:
      return <AccessDialog onAgree={() => void state._loadPage()} />;
    case 3: {
      const Login = LoginPage.view();
      return <Login />;
    }
    case 2: {
      const Password = ChangePWDPage.view();
      return <Password firstTime />;
    }
    case 1: {
      const Home = HomePage.view();
      return <Home tabIndex={0} categoryId={1} />;
    }
    default:
      return <div className={css.blank} />;
  }
}

/** The privacy consent card, asked until "同意" has been pressed once. */
export function AccessDialog({ onAgree }: { onAgree: (agreed: boolean) => void }) {
  // Where the platform cannot end the app, the card stays and the buyer closes it.
  const quit = async () => {
    if (!(await exitApp(0))) tools.showToast("现在可以关闭应用了");
  };
  const agree = async () => {
    await prefs.ready();
    prefs.setBool("isAccept", true);
    onAgree(true);
  };
  return (
    <div className={css.consent}>
      <div role="dialog" aria-label="隐私声明" className={css.card}>
        <div className={css.title}>隐私声明</div>
        <hr className={css.rule} />
        <p className={css.text}>
          {"       欢迎使用岚禾商城！岚禾商城客户端由岚禾科技有限公司开发。\n"}
          {
            "       为了保障客户端的正常运行以及能够向你提供更全面的功能服务，我们将可能向你申请以下权限：使用手机拍照功能；向系统申请图片权限，用于评论商品发表图片。\n        详细隐私政策可参考："
          }
          <a className={css.link} onClick={AccessDialog._tapOneAction}>
            《隐私政策》
          </a>
          <a className={css.link} onClick={AccessDialog._tapTwoAction}>
            《用户协议》
          </a>
        </p>
        <hr className={css.rule} />
        <div className={css.buttons}>
          <button className={css.quit} onClick={() => void quit()}>
            退出
          </button>
          <button className={css.agree} onClick={() => void agree()}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}

AccessDialog._tapOneAction = () => {
  void tools.jump(<WebPage caption="隐私政策" htmlText={PRIVACY_POLICY_HTML} />);
};
AccessDialog._tapTwoAction = () => {
  void tools.jump(<WebPage caption="用户协议" htmlText={USER_AGREEMENT_HTML} />);
};
