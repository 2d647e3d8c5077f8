import { TitledPage } from "../../components/titled_page";

export function SuiShouHaoLi() {
  return <TitledPage title="随手礼" />;
}
