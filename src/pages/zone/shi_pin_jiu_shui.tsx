import { TitledPage } from "../../components/titled_page";

export function ShiPinJiuShui() {
  return <TitledPage title="食品酒水" />;
}
