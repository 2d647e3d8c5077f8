// Starts payments as the order pages do, over the app's own shell with the payment doubles of the
// test mode, talking to the stand-in named by `?api=`.
import { Global } from "../../src/global";
import { startHarness } from "./harness_shell";

const harness = {
  calledBack: [] as boolean[],
  pay(orderNum: string, payType: string) {
    void Global.pay((ok) => harness.calledBack.push(ok), orderNum, { pay_type: payType });
  },
};
Object.assign(window, { harness });

void startHarness(<div style={{ padding: 20 }}>支付测试</div>);
