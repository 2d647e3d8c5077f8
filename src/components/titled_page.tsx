import { AppBar, PageFrame } from "./app_bar";

/** A page that shows only its title. */
export function TitledPage({ title, back = true }: { title: string; back?: boolean }) {
  return <PageFrame bar={<AppBar title={title} onBack={back ? undefined : null} />} />;
}
