import { TitledPage } from "../../components/titled_page";

export function MonthGoods() {
  return <TitledPage title="月排行" />;
}
