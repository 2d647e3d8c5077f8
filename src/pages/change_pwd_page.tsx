import { TitledPage } from "../components/titled_page";

export interface ChangePWDPageProps {
  firstTime?: boolean;
}

export function ChangePWDPage({ firstTime = false }: ChangePWDPageProps) {
  return <TitledPage title="修改密码" back={!firstTime} />;
}
