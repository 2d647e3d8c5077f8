import { TitledPage } from "../../components/titled_page";

export function ShengHuoJiaDian() {
  return <TitledPage title="生活家电" />;
}
