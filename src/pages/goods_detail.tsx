import { TitledPage } from "../components/titled_page";

export interface GoodsDetailProps {
  goodsId: number;
}

export function GoodsDetail(_props: GoodsDetailProps) {
  return <TitledPage title="商品详情" />;
}
