import type { ReactNode } from "react";
import { AppBar, PageFrame } from "../components/app_bar";
import { Global } from "../global";
import { PageState, usePageState } from "../page_state";
import { Styles } from "../styles";
import { tools } from "../tools";
import css from "./account_page.module.css";
import { ChangePWDPage } from "./change_pwd_page";

export const chevron = (
  <svg className={css.icon} width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M9 5l7 7-7 7" fill="none" stroke="#bdbdbd" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

export function SettingRow({ text, end, onTap }: { text: string; end?: ReactNode; onTap?: () => void }) {
  return (
    <div className={`setting-row ${css.row} ${onTap ? css.tappable : css.still}`} onClick={onTap}>
      <span style={Styles.textF14C333}>{text}</span>
      {end ?? chevron}
    </div>
  );
}

export class _AccountPageState extends PageState {
  changePassword() {
    void tools.jump(<ChangePWDPage firstTime={false} />);
  }
}

/** The account's name and the way to a new password. */
export function AccountPage() {
  const state = usePageState(_AccountPageState, {});
  return (
    <PageFrame bar={<AppBar title="设置" />} style={{ background: "#f5f5f5" }}>
      <SettingRow text="账号" end={<span style={Styles.textF14C999}>{Global.userInfo.account ?? ""}</span>} />
      <SettingRow text="修改密码" onTap={() => state.changePassword()} />
    </PageFrame>
  );
}
