// Zone groups and brands: "/groups/" + number, "/brands" and "/brands/" + id.
import { api } from "../api";
import type { BrandRecord, GroupBannerRecord, GroupRecord } from "../records";
import { tools } from "../tools";
import { type Answer, checked, type ListQuery } from "./answer";
import { check, list, num, opt, optList, record, type Schema, text } from "./schema";

export const brandRecord: Schema<BrandRecord> = record({
  id: num,
  name: opt(text),
  logo: opt(text),
  show_image: opt(text),
  banner_image: opt(text),
  goods: opt(text),
});

const groupRecord = check<GroupRecord>(
  record({ top_goods: opt(text), bottom_goods: opt(text), banners: opt(text) }),
);

const bannerList = check<GroupBannerRecord[]>(list(record({ logo: opt(text), goods_id: opt(text) })));

export const zoneEndpoints = {
  async group(groupNumber: number): Promise<Answer<GroupRecord>> {
    return checked(await api.GET(`/groups/${groupNumber}`), groupRecord);
  },

  /** A page of brands; a page the server leaves out reads as empty. */
  async brands(query: ListQuery): Promise<Answer<BrandRecord[]>> {
    return checked(await api.GET(`/brands?${api.query(query)}`), check(optList(brandRecord)));
  },

  async brand(brandId: number): Promise<Answer<BrandRecord>> {
    return checked(await api.GET(`/brands/${brandId}`), check(brandRecord));
  },
};

/** The banners of a group's JSON text, as `tools.groupBanners` reads them, less the entries that are no banner. */
export function groupBanners(group: Pick<GroupRecord, "banners">): GroupBannerRecord[] {
  return bannerList(tools.groupBanners(group))?.value ?? [];
}
