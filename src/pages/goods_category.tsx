import { TitledPage } from "../components/titled_page";
import type { CategoryRecord } from "../records";

export interface GoodsCategoryProps {
  data: CategoryRecord;
}

export function GoodsCategory({ data }: GoodsCategoryProps) {
  return <TitledPage title={data.name} />;
}
