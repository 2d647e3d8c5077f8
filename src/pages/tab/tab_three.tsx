import { TitledPage } from "../../components/titled_page";

export function TabThree() {
  return <TitledPage title="购物车" back={false} />;
}
