import { AppBar, PageFrame } from "../components/app_bar";
import { MyTextButton } from "../components/text_button";
import { PageState, usePageState } from "../page_state";
import { Styles } from "../styles";
import css from "./my_money.module.css";

/** The balance page holds nothing and asks nothing: the balance is not kept yet. */
export class _MyMoneyState extends PageState {}

const buttonPadding = { left: 20, top: 4, right: 20, bottom: 4 };

/** "我的资产": the account balance, always ¥0, with "提现" and "详情" not yet in service. */
export function MyMoney() {
  usePageState(_MyMoneyState, {});
  return (
    <PageFrame bar={<AppBar title="我的资产" />} className={css.frame}>
      <div className={`money-card ${css.card}`}>
        <div className={css.heading}>
          <span className={css.mark} />
          <span className={css.markGap} />
          <span style={Styles.textF14C333}>账户余额</span>
        </div>
        <div className={css.balance}>
          <span style={Styles.textF16C333WB}>¥0</span>
          <span>
            <MyTextButton text="提现" style={Styles.textF14C999} padding={buttonPadding} onTap={() => {}} />
            <MyTextButton text="详情" style={Styles.textF14C999} padding={buttonPadding} />
          </span>
        </div>
      </div>
    </PageFrame>
  );
}
