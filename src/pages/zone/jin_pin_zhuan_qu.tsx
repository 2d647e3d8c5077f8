import { TitledPage } from "../../components/titled_page";

export function JinPinZhuanQu() {
  return <TitledPage title="精品专区" />;
}
