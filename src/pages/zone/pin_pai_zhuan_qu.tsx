import { TitledPage } from "../../components/titled_page";

export function PinPaiZhuanQu() {
  return <TitledPage title="品牌专区" />;
}
