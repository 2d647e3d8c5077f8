import { TitledPage } from "../../components/titled_page";

export interface GoodsDiscountProps {
  /** The discount band shown first: 0 all, 1 to 4 the bands of the home feed's buttons. */
  index: number;
}

export function GoodsDiscount(_props: GoodsDiscountProps) {
  return <TitledPage title="折扣专区" />;
}
