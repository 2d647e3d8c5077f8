/*
 * Builds a fixed list of labelled rows, each paired with its tap action, and renders them under a
 * title bar. A tap either opens another page through tools.jump, shows a toast for a closed entry,
 * or asks before logging out. The label doubles as the React key, so no two rows may share one.
 */
import { alert } from "../components/alert";
import { AppBar, PageFrame } from "../components/app_bar";
import { SettingRow } from "../components/setting_row";
import { Global } from "../global";
import { AccountPage, AddressList } from "../lazy_pages";
import { PageState, usePageState } from "../page_state";
import { tools } from "../tools";
import css from "./setting_page.module.css";

const CLOSED = "暂未开放...";

export class _SettingPageState extends PageState {
  rows(): { text: string; onTap: () => void }[] {
    return [
      { text: "账号管理", onTap: () => void tools.jump(<AccountPage />) },
      { text: "银行卡管理", onTap: () => tools.showToast(CLOSED) },
      { text: "地址管理", onTap: () => void tools.jump(<AddressList id={-1} address="" />) },
      { text: "修改提现密码", onTap: () => tools.showToast(CLOSED) },
      { text: "修改绑定手机", onTap: () => tools.showToast(CLOSED) },
      {
        text: "退出账号",
        // The callback runs the logout only on a true answer, so declining leaves the session as
        // it was.
        onTap: () =>
          void alert.alert("退出账号", (confirmed) => {
            if (confirmed) void Global.logout();
          }),
      },
    ];
  }
}

/** The settings list of the personal tab. */
export function SettingPage() {
  const state = usePageState(_SettingPageState, {});
  return (
    <PageFrame bar={<AppBar title="设置" />} className={css.frame}>
      {state.rows().map((row) => (
        <SettingRow key={row.text} text={row.text} onTap={row.onTap} />
      ))}
    </PageFrame>
  );
}
