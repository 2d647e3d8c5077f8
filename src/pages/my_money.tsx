import { TitledPage } from "../components/titled_page";

export function MyMoney() {
  return <TitledPage title="余额" />;
}
