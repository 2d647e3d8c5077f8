// The address book: "/address", "/address/" + id and "/address_default/" + id.
import { api } from "../api";
import type { AddressRecord } from "../records";
import { type Answer, anything, checked, type ListQuery } from "./answer";
import { check, list, num, opt, record, text } from "./schema";

const addresses = check<AddressRecord[]>(
  list(
    record({
      id: num,
      name: opt(text),
      phone: opt(text),
      area: opt(text),
      address: opt(text),
      is_default: opt(num),
    }),
  ),
);

/** The four texts of an address as the form sends them, in this order. */
export interface AddressFields {
  name: string;
  phone: string;
  area: string;
  address: string;
}

/** How an address reads as one line, and how it is compared with an order's stored address. */
export function addressText(a: AddressRecord): string {
  return `${a.name ?? ""} ${a.phone ?? ""} ${a.area ?? ""}${a.address ?? ""}`;
}

/** Whether an address (a stored one, or texts sent) holds these four texts. */
export const sameFields = (a: Partial<AddressFields>, f: AddressFields) =>
  a.name === f.name && a.phone === f.phone && a.area === f.area && a.address === f.address;

export const addressEndpoints = {
  async list(query: ListQuery): Promise<Answer<AddressRecord[]>> {
    return checked(await api.GET(`/address?${api.query(query)}`), addresses);
  },

  /** The user's whole book, as the address list shows it: one page of 1000, oldest first. */
  book(userId: number | undefined): Promise<Answer<AddressRecord[]>> {
    return addressEndpoints.list({ range: [1, 1000], filter: { user_id: userId }, sort: ["id", "ASC"] });
  },

  async add(fields: AddressFields, userId: number | undefined): Promise<Answer<unknown>> {
    return checked(await api.POST("/address", { ...fields, user_id: userId }), anything);
  },

  async save(id: number | undefined, fields: AddressFields): Promise<Answer<unknown>> {
    return checked(await api.PUT(`/address/${id}`, { ...fields }), anything);
  },

  async remove(id: number): Promise<Answer<unknown>> {
    return checked(await api.DELETE(`/address/${id}`, {}), anything);
  },

  async makeDefault(id: number): Promise<Answer<unknown>> {
    return checked(await api.PUT(`/address_default/${id}`, {}), anything);
  },
};
