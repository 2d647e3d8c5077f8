import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { importsOf, sourcesIn } from "../test/fixtures/imports";

// Reads the source as text: every page another module opens comes from the registry, and no module
// but the registry imports a page's module, so each page has one component that every opener meets.
const SRC = import.meta.dirname;
const REGISTRY = join(SRC, "lazy_pages.ts");

const named = (path: string) => relative(SRC, path);

/** The modules the registry loads: the pages. */
const pageModules = new Set(
  importsOf(REGISTRY)
    .filter((i) => i.dynamic)
    .map((i) => i.module),
);

/** Each registry entry: its page, the page's module, and the pages it fetches ahead (`opens`). */
const entries = readFileSync(REGISTRY, "utf8")
  .split(/^(?=export const )/m)
  .flatMap((block) => {
    const m = block.match(/^export const (\w+) = page\(\s*\(\) =>\s*import\("([^"]+)"\)/);
    if (!m) return [];
    const base = join(SRC, m[2]);
    const module = [...pageModules].find((file) => file.replace(/\.tsx?$/, "") === base) ?? base;
    const opens = (block.match(/\(\) => \[([^\]]*)\]/)?.[1] ?? "").split(",").map((n) => n.trim());
    return [{ page: m[1], module, opens: opens.filter(Boolean) }];
  });

/**
 * The registry's pages that a page's files open: its module and the modules under src/pages that it
 * imports (its parts, its tabs, the zone views it shares).
 */
function pagesOpenedFrom(module: string): Set<string> {
  const opened = new Set<string>();
  const seen = new Set<string>();
  const next = [module];
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const i of importsOf(file)) {
      if (i.typeOnly || i.dynamic) continue;
      if (i.module === REGISTRY) for (const name of i.names) opened.add(name);
      else if (named(i.module).startsWith("pages/")) next.push(i.module);
    }
  }
  return opened;
}

// What a page opens but does not fetch ahead, each with why. A fetch ahead comes once the page's chunk
// has (the first screen's at its first idle time) and costs the buyer's data: it is for the pages a
// buyer goes on to from there, not for a page already loaded, nor one of many a buyer picks from.
const SHELL_ENTRY = "an entry of the home shell: a buyer takes one of many, and all at each start cost data";
const CHAT = "the chat, with its socket client, comes when a buyer asks for service";
const NOT_FETCHED_AHEAD: Record<string, Record<string, string>> = {
  LoginPage: {
    HomePage: "the shell replaces the login page after its answer; a login start leaves the shell alone",
    ChangePWDPage: "only an account without a password goes there, once",
    WebPage: "the agreements, read on a tap, seldom",
  },
  ChangePWDPage: {
    HomePage: "after a first password it replaces this page as after a login; else it is under this page",
  },
  HomePage: Object.fromEntries(
    [
      "GoodsSearch",
      "ChatPage",
      "PinPaiZhuanQu",
      "PinPaiDetail",
      "GoodsDiscount",
      "JinPinZhuanQu",
      "MonthGoods",
      "ShengHuoJiaDian",
      "ShiPinJiuShui",
      "SuiShouHaoLi",
      "XinPinZhiGong",
    ].map((page) => [page, SHELL_ENTRY]),
  ),
  TabTwo: { GoodsSearch: SHELL_ENTRY },
  TabFour: Object.fromEntries(
    ["AddressList", "ChatPage", "MyMoney", "Order", "OrderList", "OrderLogs", "SettingPage"].map((page) => [
      page,
      SHELL_ENTRY,
    ]),
  ),
  GoodsDetail: {
    HomePage: "loaded: the shell is under every page a logged-in buyer opens",
    ChatPage: CHAT,
  },
  OrderDetail: { ChatPage: CHAT },
};

/** The component names of the elements a module hands to the navigator or to `tools.jump`/`tools.reset`. */
function openedIn(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const calls =
    /\b(?:tools\.(?:jump|reset)|appNavigator\.(?:push|replace|reset))\s*(?:<[^()]*>)?\(\s*(?:<([A-Z]\w*)|createElement\(\s*([A-Z]\w*))/g;
  return [...text.matchAll(calls)].map((m) => m[1] ?? m[2]);
}

describe("the page registry", () => {
  const files = sourcesIn(SRC).filter((f) => f !== REGISTRY);

  it("loads modules that exist, under src/pages", () => {
    expect(pageModules.size).toBeGreaterThan(0);
    for (const module of pageModules) {
      expect(named(module)).toMatch(/^pages\//);
      expect(files).toContain(module);
    }
  });

  it("is the only module that imports a page's module; its types may be imported (they carry no code)", () => {
    const offending = files.flatMap((file) =>
      importsOf(file)
        .filter((i) => !i.typeOnly && pageModules.has(i.module))
        .map((i) => `${named(file)} imports ${named(i.module)}`),
    );
    expect(offending).toEqual([]);
  });

  it("gives every page that a module opens; a module may open a page it defines itself", () => {
    const opened: string[] = [];
    const offending = files.flatMap((file) => {
      const registered = importsOf(file)
        .filter((i) => i.module === REGISTRY)
        .flatMap((i) => i.names);
      const text = readFileSync(file, "utf8");
      return openedIn(file)
        .filter((name) => {
          opened.push(name);
          const own = new RegExp(`^(?:export )?(?:function|const|class) ${name}\\b`, "m").test(text);
          return !registered.includes(name) && !own;
        })
        .map((name) => `${named(file)} opens ${name}`);
    });
    // The reading above finds what the app opens: the goods page from a row, the address form from the book.
    expect(opened).toEqual(
      expect.arrayContaining(["GoodsDetail", "AddressAdd", "OrderDetail", "DefalutPage"]),
    );
    expect(offending).toEqual([]);
  });

  it("fetches ahead every page that a page's files open, or names it here with why not", () => {
    expect(entries.length).toBe(pageModules.size);
    const unlisted = entries.flatMap(({ page, module, opens }) =>
      [...pagesOpenedFrom(module)]
        .filter((p) => p !== page && !opens.includes(p) && NOT_FETCHED_AHEAD[page]?.[p] === undefined)
        .map((p) => `${page} opens ${p}: add it to ${page}'s opens, or to NOT_FETCHED_AHEAD with why not`),
    );
    expect(unlisted).toEqual([]);
  });

  it("names in `opens` and NOT_FETCHED_AHEAD only pages that the page opens, each in one of them", () => {
    // The reading above finds what the app opens: the goods page's own pages, the pay page's.
    expect([...pagesOpenedFrom(entries.find((e) => e.page === "GoodsDetail")!.module)]).toEqual(
      expect.arrayContaining(["ImagePages", "CommentList", "AddressList", "HomePage", "ChatPage"]),
    );
    const stale = entries.flatMap(({ page, module, opens }) => {
      const opened = pagesOpenedFrom(module);
      const later = Object.keys(NOT_FETCHED_AHEAD[page] ?? {});
      return [
        ...opens.filter((p) => !opened.has(p)).map((p) => `${page} fetches ${p} ahead but never opens it`),
        ...later
          .filter((p) => !opened.has(p))
          .map((p) => `${page} is said not to fetch ${p}, which it never opens`),
        ...later.filter((p) => opens.includes(p)).map((p) => `${page} both fetches ${p} ahead and not`),
      ];
    });
    expect(stale).toEqual([]);
  });
});
