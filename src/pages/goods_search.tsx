import { TitledPage } from "../components/titled_page";

export function GoodsSearch() {
  return <TitledPage title="搜索" />;
}
