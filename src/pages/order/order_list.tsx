import { TitledPage } from "../../components/titled_page";

export interface OrderListProps {
  /** With a title the list has its own app bar; inside the order centre it has none. */
  title?: string;
  status: number[];
  sendStatus: number[];
}

export function OrderList({ title = "" }: OrderListProps) {
  return <TitledPage title={title} />;
}
