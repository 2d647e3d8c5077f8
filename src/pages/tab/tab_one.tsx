import { TitledPage } from "../../components/titled_page";

export function TabOnePage() {
  return <TitledPage title="首页" back={false} />;
}
