/*
 * Draws the account-and-password form and carries a login through to the page that follows it.
 * Input events write into _LoginPageState, and the rendered fields read their values back from it.
 * Submitting the form and tapping the login button both run the same _login, which requires the
 * agreement to be ticked, sends the credentials, passes the user facts and categories to Global
 * and then resets to the next page. Whether the password sent was empty decides both the
 * hasPassword flag and which page that is.
 */
import Checkbox from "antd-mobile/es/components/checkbox";
import type { ReactNode } from "react";
import { LOGIN_TIMEOUT } from "../api";
import { BgButton } from "../components/my_botton";
import { userEndpoints } from "../endpoints/users";
import { Global } from "../global";
import { ChangePWDPage, HomePage, WebPage } from "../lazy_pages";
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from "../legal";
import { PageState, usePageState } from "../page_state";
import { launcher } from "../platform/launcher";
import { session } from "../session";
import { settings } from "../settings";
import { singleFlight } from "../single_flight";
import { Styles } from "../styles";
import { tools } from "../tools";
import css from "./login_page.module.css";

export class _LoginPageState extends PageState {
  passwordVisible = false;
  userName = "";
  password = "";
  agree = false;

  /**
   * The input is controlled, so typed text shows only because it is written here and read back at
   * the next render. The text is kept exactly as typed, spaces included.
   */
  setUserName(text: string) {
    this.setState(() => {
      this.userName = text;
    });
  }

  setPassword(text: string) {
    this.setState(() => {
      this.password = text;
    });
  }

  togglePasswordVisible() {
    this.setState(() => {
      this.passwordVisible = !this.passwordVisible;
    });
  }

  setAgree(value: boolean) {
    this.setState(() => {
      this.agree = value;
    });
  }

  /** "登录": one login at a time, however fast the taps. */
  readonly _login = singleFlight(async (): Promise<void> => {
    // The keyboard goes first, before either the agreement toast or the loading overlay appears.
    tools.keyboardDismiss();
    // Checked before the overlay and before any request, so an unticked box costs nothing and the
    // typed values stay in the form.
    if (!this.agree) {
      tools.showToast("请仔细阅读《用户协议》和《隐私政策》");
      return;
    }
    tools.showLoadingHUD();
    // The fields stay editable state while the awaits below run. This copy keeps the hasPassword
    // flag and the choice of next page tied to the password that was really sent.
    const password = this.password;
    const answer = await userEndpoints.login(this.userName, password);
    // A refused login ends here with the page and its inputs still in place, so the user can
    // correct them and tap again.
    if (!answer.ok) {
      // A login time-out has had its notice from the REST client.
      if (answer.message !== LOGIN_TIMEOUT) tools.showError(answer.message || "Error");
      return;
    }
    session.loginSucceeded();
    // An empty password that the server accepts means the account has none yet, and the flag
    // records that. The spread passes a shallow copy, not the answer's own object.
    await Global.updateUserInfo({ ...answer.data }, { hasPassword: password !== "" });
    const base = await userEndpoints.base();
    // The categories are optional for a login: if this request is refused or brings none, the
    // update is skipped and the login still completes.
    if (base.ok && base.data.categorys) await Global.updateCategorys(base.data.categorys);
    tools.dismissLoading();
    // A login with a password lands on the home page; one with an empty password goes to the
    // password page, opened with firstTime.
    if (password !== "") tools.reset(<HomePage tabIndex={0} categoryId={1} />);
    else tools.reset(<ChangePWDPage firstTime />);
  });

  /**
   * Passed to onClick as a bare reference, so it runs without its object. It must not use "this"
   * unless the call site is changed to an arrow function.
   */
  forgotPassword() {
    tools.showToast("请联系客服");
  }

  async callService(): Promise<void> {
    const url = `tel:${settings.servicePhone}`;
    // Where the device cannot open a tel: address, the tap does nothing and shows no message.
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  }
}

const GREY = "#9e9e9e";

/**
 * Every path is drawn in a 24 by 24 box and scaled to 20 pixels, so new shapes must use the
 * 24-unit coordinates. Icons are hidden from screen readers; a control that holds one needs its
 * own label.
 */
const icon = (path: ReactNode) => (
  <svg className={css.icon} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
    {path}
  </svg>
);

const personIcon = icon(
  <>
    <circle cx="12" cy="8" r="4" fill={GREY} />
    <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill={GREY} />
  </>,
);

const lockIcon = icon(
  <>
    <rect x="5" y="10" width="14" height="11" rx="2" fill={GREY} />
    <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke={GREY} strokeWidth="2" />
  </>,
);

/**
 * The eye is struck through while the password is hidden, so the icon shows the present state,
 * whereas the button's label names what a tap will do.
 */
const eyeIcon = (open: boolean) =>
  icon(
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" fill="none" stroke={GREY} strokeWidth="2" />
      <circle cx="12" cy="12" r="3" fill={GREY} />
      {!open && <path d="M4 4l16 16" stroke={GREY} strokeWidth="2" strokeLinecap="round" />}
    </>,
  );

/** The account-and-password form of an enterprise buyer. */
export function LoginPage() {
  const state = usePageState(_LoginPageState, {});
  return (
    <div className={css.page}>
      <form
        className={css.form}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state while the login runs.
          e.preventDefault();
          void state._login();
        }}
      >
        <h1 className={css.heading}>登录岚禾商城</h1>
        <label className={`${css.field} ${css.account}`}>
          {personIcon}
          <input
            className={css.input}
            name="account"
            autoComplete="username"
            placeholder="请输入用户名"
            value={state.userName}
            onChange={(e) => state.setUserName(e.target.value)}
          />
        </label>
        <label className={`${css.field} ${css.password}`}>
          {lockIcon}
          <input
            className={css.input}
            name="password"
            type={state.passwordVisible ? "text" : "password"}
            autoComplete="current-password"
            placeholder="请输入密码"
            value={state.password}
            onChange={(e) => state.setPassword(e.target.value)}
          />
          <button
            type="button"
            aria-label={state.passwordVisible ? "隐藏密码" : "显示密码"}
            onClick={() => state.togglePasswordVisible()}
            className={css.eye}
          >
            {eyeIcon(state.passwordVisible)}
          </button>
        </label>
        <div className={css.forgotLine}>
          <span className={css.forgot} style={Styles.textF12C333} onClick={state.forgotPassword}>
            忘记密码？
          </span>
        </div>
        <div className={css.space} />
        <div className={css.foot}>
          <div className={css.agreement}>
            {/* biome-ignore lint/a11y/useSemanticElements: the kit's box hides its own input, so it is announced and keyed here */}
            <span
              role="checkbox"
              aria-checked={state.agree}
              aria-label="同意用户协议和隐私政策"
              tabIndex={0}
              onKeyDown={(e) => {
                // Other keys, Tab among them, must keep their normal effect, or keyboard users
                // could not leave the box.
                if (e.key !== " " && e.key !== "Enter") return;
                // Stops the browser's own response to the key, such as Space scrolling the page.
                e.preventDefault();
                state.setAgree(!state.agree);
              }}
              className={css.box}
            >
              <Checkbox
                checked={state.agree}
                onChange={(checked) => state.setAgree(checked)}
                className={css.check}
              />
            </span>
            <span className={css.terms}>
              登录即代表阅读并同意
              <a
                className={css.link}
                onClick={() => void tools.jump(<WebPage caption="用户协议" htmlText={USER_AGREEMENT_HTML} />)}
              >
                《用户协议》
              </a>
              和
              <a
                className={css.link}
                onClick={() => void tools.jump(<WebPage caption="隐私政策" htmlText={PRIVACY_POLICY_HTML} />)}
              >
                《隐私政策》
              </a>
            </span>
          </div>
          <BgButton
            color={Styles.mainColor}
            height={45}
            width={300}
            onTap={() => void state._login()}
            style={Styles.textF14W}
            title="登录"
            borderRadius={8}
          />
          <div className={css.buttonGap} />
          <img
            src="icons/home_dianhua.webp"
            alt="客服热线"
            onClick={() => void state.callService()}
            className={css.hotline}
          />
        </div>
      </form>
    </div>
  );
}
