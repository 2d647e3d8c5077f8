import { TitledPage } from "../components/titled_page";
import type { AddressRecord } from "../records";

export interface AddressListProps {
  id?: number;
  address?: string;
}

export type AddressListResult = AddressRecord | undefined;

export function AddressList(_props: AddressListProps) {
  return <TitledPage title="我的地址" />;
}
