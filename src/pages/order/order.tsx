import { TitledPage } from "../../components/titled_page";

export function Order() {
  return <TitledPage title="订单中心" />;
}
