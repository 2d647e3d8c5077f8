import { TitledPage } from "../../components/titled_page";

export function TabFour() {
  return <TitledPage title="我的" back={false} />;
}
