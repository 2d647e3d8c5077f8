// A throwaway page that starts payments as the order pages will: built by the test with the
// payment doubles, never part of the app.
import { createRoot } from "react-dom/client";
import { Global } from "../../../src/global";
import { installKitRender } from "../../../src/kit_render";

installKitRender();

const harness = {
  calledBack: [] as boolean[],
  async login(id: number, token: string) {
    await Global.updateUserInfo({ id, token, account: `buyer0${id}` });
  },
  pay(orderNum: string, payType: string) {
    void Global.pay((ok) => harness.calledBack.push(ok), orderNum, { pay_type: payType });
  },
};
Object.assign(window, { harness });

createRoot(document.getElementById("root")!).render(<div>支付测试</div>);
