import { TitledPage } from "../components/titled_page";

export function LoginPage() {
  return <TitledPage title="登录" back={false} />;
}
