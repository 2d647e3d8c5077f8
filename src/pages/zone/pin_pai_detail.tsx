import { TitledPage } from "../../components/titled_page";

export interface PinPaiDetailProps {
  brandId: number;
}

export function PinPaiDetail(_props: PinPaiDetailProps) {
  return <TitledPage title="品牌详情" />;
}
