import { TitledPage } from "../components/titled_page";

export function PayPage(_props: { rows: unknown[] }) {
  return <TitledPage title="确认订单" />;
}
