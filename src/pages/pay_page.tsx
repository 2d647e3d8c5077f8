import { TitledPage } from "../components/titled_page";
import type { CardRow } from "../records";

export interface PayPageProps {
  /** The rows to buy, in their order. */
  goods: CardRow[];
}

export function PayPage(_props: PayPageProps) {
  return <TitledPage title="确认订单" />;
}
