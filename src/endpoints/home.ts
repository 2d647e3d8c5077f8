// The home feed's data: "/app/homedata".

import * as v from "valibot";
import { api } from "../api";
import type { BannerRecord, HomeData } from "../records";
import { type Answer, checked } from "./answer";
import { check, num, opt, optList, record, type Schema, text } from "./schema";
import { brandRecord } from "./zones";

const bannerRecord: Schema<BannerRecord> = record({
  image: opt(text),
  type: opt(num),
  goods_id: opt(num),
  title: opt(text),
  content: opt(text),
});

const homeData = check<HomeData>(
  // `goods_ids` goes into the feed's filter unchanged, whatever JSON value it is.
  record({ banners: optList(bannerRecord), brands: optList(brandRecord), goods_ids: opt(v.unknown()) }),
);

export const homeEndpoints = {
  /** The first call may take the answer the page's boot script asked for (the same request). */
  async homedata(): Promise<Answer<HomeData>> {
    return checked(await api.GET("/app/homedata", { early: true }), homeData);
  },
};
