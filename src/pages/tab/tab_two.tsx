import { TitledPage } from "../../components/titled_page";

export interface TabTwoProps {
  categoryId: number;
}

export function TabTwo(_props: TabTwoProps) {
  return <TitledPage title="分类" back={false} />;
}
