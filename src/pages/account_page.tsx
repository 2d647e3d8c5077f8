/*
 * Shows the account and opens the password page when its row is tapped.
 */
import { AppBar, PageFrame } from "../components/app_bar";
import { SettingRow } from "../components/setting_row";
import { Global } from "../global";
import { ChangePWDPage } from "../lazy_pages";
import { PageState, usePageState } from "../page_state";
import { Styles } from "../styles";
import { tools } from "../tools";
import css from "./account_page.module.css";

export class _AccountPageState extends PageState {
  changePassword() {
    // Nothing waits for the pushed page, so its result is not read here.
    void tools.jump(<ChangePWDPage firstTime={false} />);
  }
}

/** The account's name and the way to a new password. */
export function AccountPage() {
  // `{}` is a new object at each render, so every commit binds the props again; the state reads
  // none.
  const state = usePageState(_AccountPageState, {});
  return (
    <PageFrame bar={<AppBar title="设置" />} className={css.frame}>
      <SettingRow text="账号" end={<span style={Styles.textF14C999}>{Global.userInfo.account ?? ""}</span>} />
      <SettingRow text="修改密码" onTap={() => state.changePassword()} />
    </PageFrame>
  );
}
