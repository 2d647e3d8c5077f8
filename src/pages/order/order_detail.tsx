import { TitledPage } from "../../components/titled_page";

export interface OrderDetailProps {
  /** The order's id. */
  id: number;
  /** Called after a change of the order's state, so the list that opened the page reloads. */
  onChanged?: () => void;
}

export function OrderDetail(_props: OrderDetailProps) {
  return <TitledPage title="订单详情" />;
}
