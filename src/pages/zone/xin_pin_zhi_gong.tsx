import { TitledPage } from "../../components/titled_page";

export function XinPinZhiGong() {
  return <TitledPage title="新品专区" />;
}
