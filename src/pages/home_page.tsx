import { TitledPage } from "../components/titled_page";

export interface HomePageProps {
  tabIndex: number;
  categoryId: number;
}

export function HomePage({ tabIndex }: HomePageProps) {
  return <TitledPage title={["首页", "分类", "购物车", "我的"][tabIndex] ?? "首页"} back={false} />;
}
