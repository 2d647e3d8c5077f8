import { TitledPage } from "../../components/titled_page";

export interface OrderLogsProps {
  title: string;
  status: number[];
  sendStatus: number[];
}

export function OrderLogs({ title }: OrderLogsProps) {
  return <TitledPage title={title} />;
}
