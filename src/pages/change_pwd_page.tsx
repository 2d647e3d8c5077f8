/*
 * Lets the signed-in user set a password by typing it twice. Each input passes its text to the
 * form, which validates it, and to the page state, whose copy is compared and sent. The button
 * runs _submit, which goes from validation through comparison to the request and stops at the
 * first step that fails. A first-time user ends on the home page, while others see a success
 * notice.
 */
import Button from "antd-mobile/es/components/button";
import Form, { type FormInstance } from "antd-mobile/es/components/form";
import Input from "antd-mobile/es/components/input";
import { createRef } from "react";
import { AppBar, PageFrame } from "../components/app_bar";
import { userEndpoints } from "../endpoints/users";
import { Global } from "../global";
import { HomePage } from "../lazy_pages";
import { PageState, usePageState } from "../page_state";
import { session } from "../session";
import { singleFlight } from "../single_flight";
import { Styles } from "../styles";
import { tools } from "../tools";
import css from "./change_pwd_page.module.css";

export interface ChangePWDPageProps {
  firstTime?: boolean;
}

export class _ChangePWDPageState extends PageState<ChangePWDPageProps> {
  readonly formKey = createRef<FormInstance>();
  password?: string;
  confirm?: string;

  /** The rule of both fields: an error text, or undefined when valid. */
  validator(text?: string): string | undefined {
    if (text === undefined || text === "") return "Required";
    // Five characters fail and six pass; a missing or empty text was already answered above, so
    // length is never read from undefined.
    if (text.length < 6) return "more then 6 chart";
    return undefined;
  }

  /** The button "确认": one change at a time, until its notice has stood. */
  readonly _submit = singleFlight(async (): Promise<void> => {
    tools.keyboardDismiss();
    // Must come before the comparison: two untouched fields are both undefined and would compare
    // as equal.
    if (!(await this.validateFields())) return;
    if (this.confirm !== this.password) {
      tools.showToast("两次密码不一致");
      return;
    }
    tools.showLoadingHUD();
    const answer = await userEndpoints.setPassword(Global.userInfo.id, this.password);
    // A refusal's message takes the indicator's place.
    tools.endLoading(answer);
    if (session.loginExpired || !answer.ok) return;
    if (this.props.firstTime) {
      // Awaited so that the stored user information has been updated before the home page is
      // opened.
      await Global.updateUserInfo(Global.userInfo.toJson(), { hasPassword: true });
      tools.reset(<HomePage tabIndex={0} categoryId={1} />);
    } else {
      tools.showSuccess("修改成功");
      await tools.wait();
    }
  });

  /** Shows the fields' error texts; without a form on screen, checks the typed texts alone. */
  private async validateFields(): Promise<boolean> {
    const form = this.formKey.current;
    if (!form)
      return this.validator(this.password) === undefined && this.validator(this.confirm) === undefined;
    try {
      await form.validateFields();
      return true;
    } catch {
      // The form rejects when a field breaks its rule; turning that into false makes _submit stop
      // quietly, with the error texts left under the fields.
      return false;
    }
  }
}

/** Sets the account's password: first-time (no way back) or from the account page. */
export function ChangePWDPage(props: ChangePWDPageProps) {
  const state = usePageState(_ChangePWDPageState, props);
  const rule = {
    validator: async (_: unknown, value?: string) => {
      // The form expects a rejected promise for an invalid value, so the text returned by the
      // state's validator is thrown here.
      const error = state.validator(value);
      if (error !== undefined) throw new Error(error);
    },
  };
  // The empty validateTrigger keeps error texts from appearing while typing; they come when
  // _submit validates the form.
  return (
    <PageFrame bar={<AppBar title="修改密码" onBack={props.firstTime ? null : undefined} />}>
      <div className={css.centre}>
        <div className={css.column}>
          <Form
            ref={state.formKey}
            layout="vertical"
            validateTrigger={[]}
            requiredMarkStyle="none"
            className={css.form}
          >
            <Form.Item name="password" rules={[rule]}>
              <Input type="password" placeholder="密码" onChange={(v) => (state.password = v)} />
            </Form.Item>
            <Form.Item name="confirm" rules={[rule]}>
              <Input type="password" placeholder="确认密码" onChange={(v) => (state.confirm = v)} />
            </Form.Item>
          </Form>
          <div className={css.space} />
          <Button block onClick={() => void state._submit()} className={css.confirm}>
            <span style={Styles.textF14W}>确认</span>
          </Button>
        </div>
      </div>
    </PageFrame>
  );
}
