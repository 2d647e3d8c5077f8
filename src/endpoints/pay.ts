// Stock check and payment: "/skus_check", "/pay" and "/pay/" + order number. Part of the first page,
// so it reads its few scalars without the schema library.
import { api } from "../api";
import type { SkuQuantity } from "../records";
import { type Answer, anything, checked } from "./answer";

/** The "/pay" answer as the payment reads it: `status` decides, `data` is the payment's text. */
export interface PayTicket {
  message: string;
  status: unknown;
  /** The Alipay order text or the WeChat parameters' JSON text; absent when `data` is no text. */
  data?: string;
}

export const payEndpoints = {
  /** Whether the server has the stock of these lines; only the message is read. */
  async skusCheck(lines: SkuQuantity[]): Promise<Answer<unknown>> {
    return checked(await api.GET(`/skus_check?${api.query({ ids_nums: lines })}`), anything);
  },

  /** The payment parameters of an order; `status` the number 1 lets the payment go on. */
  async ask(payType: string, orderNum: string): Promise<PayTicket> {
    const answer = await api.GET(
      `/pay?${api.query({ subject: "1", pay_type: payType, order_num: orderNum })}`,
    );
    const data = typeof answer.data === "string" ? answer.data : undefined;
    return { message: String(answer.message), status: answer.status, data };
  },

  /** Whether the order is paid: `status` and `data`, each as text, both "1". A failed call is not paid. */
  async paid(orderNum: string): Promise<boolean> {
    const answer = await api.GET(`/pay/${encodeURIComponent(orderNum)}`);
    return String(answer.status) === "1" && String(answer.data) === "1";
  },
};
