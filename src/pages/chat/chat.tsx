import { TitledPage } from "../../components/titled_page";

export function ChatPage() {
  return <TitledPage title="客服" />;
}
