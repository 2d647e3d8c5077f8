/*
 * Builds a fresh store and checks its demo rows against the picture directory on disk, without
 * starting a server. One test reads the markup of each goods, the other gathers picture names from
 * several tables and looks each one up.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GOODS_IMAGE_DIR } from "./routes/goods";
import { Store } from "./store";

// The demo data is what a buyer sees of the stand-in: a mall's own goods pages, with no broken picture.
const store = new Store();
const served = (name: string) => existsSync(join(GOODS_IMAGE_DIR, name));
/**
 * Splits a comma-separated list and drops empty parts: "a.svg,,b.svg" gives two names, undefined
 * gives none. An empty name would resolve to the directory itself and count as existing.
 */
const names = (text: string | undefined) => (text ?? "").split(",").filter((n) => n !== "");
const pictureSources = (html: string) => [...html.matchAll(/<img\b[^>]*?\bsrc="([^"]*)"/g)].map((m) => m[1]);

describe("the demo data", () => {
  it("describes each goods in markup a sanitiser keeps whole, picturing only files the stand-in serves", () => {
    for (const goods of store.goods) {
      const where = `${goods.id} ${goods.name}`;
      expect(goods.content, where).not.toMatch(/<script|\son\w+=|javascript:/i);
      const sources = pictureSources(goods.content);
      // Without this, a description with no pictures would skip the loop below and pass.
      expect(sources.length, where).toBeGreaterThan(0);
      for (const src of sources) {
        expect(src, where).toMatch(/^@images\//);
        expect(served(src.replace("@images/", "")), `${where}: ${src}`).toBe(true);
      }
      // More than a line: what it is for, its parameters and the service behind it.
      expect(goods.content, where).toContain("<table>");
    }
  });

  it("names only pictures the stand-in serves: goods, banners, brands, zones, reviews and order lines", () => {
    // A group's banners come in three forms: a JSON list of logos, a single .svg name, or markup
    // whose img sources are taken.
    const pictures = [
      ...store.goods.flatMap((g) => names(g.images)),
      ...store.home.banners.map((b) => b.image),
      ...store.brands.flatMap((b) => [b.logo, b.show_image, b.banner_image]),
      ...store.groups.flatMap((g) =>
        g.banners.startsWith("[")
          ? (JSON.parse(g.banners) as { logo: string }[]).map((b) => b.logo)
          : g.banners.endsWith(".svg")
            ? [g.banners]
            : pictureSources(g.banners),
      ),
      ...store.comments.flatMap((c) => [...names(c.goods_image), ...names(c.images)]),
      ...store.orders.flatMap((o) => (JSON.parse(o.goods) as { img: string }[]).map((l) => l.img)),
    ];
    // Guards against an emptied collection, which would let the next check pass with nothing to
    // look up.
    expect(pictures.length).toBeGreaterThan(100);
    expect(pictures.filter((name) => !served(name))).toEqual([]);
  });
});
