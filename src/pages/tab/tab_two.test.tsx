/*
 * Checks the category tab's state and its scroll controller without rendering a page: states are
 * built by hand, plain objects stand for the scrolled element, and offsets, selection and
 * scrolling signals are compared with worked numbers. Before each test the preferences get a new
 * in-memory backend and the category tree is loaded from the server's fixture, so a test may
 * replace Global.categorys freely. List and selection tests call the state's methods directly,
 * while the start and controller tests let animations run to their end.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../global";
import { memoryPrefs, prefs } from "../../platform/prefs";
import type { CategoryRecord } from "../../records";
import {
  _TabTwoState,
  isRow,
  ROW_HEIGHT,
  ScrollController,
  type Scroller,
  type SectionHeader,
} from "./tab_two";

const TREE_TEXT = readFileSync(join(import.meta.dirname, "../../../server/fixtures/categorys.json"), "utf8");
/**
 * Each call parses the text again, so the tree given to Global shares no objects with the one used
 * as the expected value, and a stray write to the first shows up in a comparison.
 */
const tree = (): CategoryRecord[] => JSON.parse(TREE_TEXT);

beforeEach(async () => {
  // The backend goes in before the tree is loaded, because loading also stores the tree in the
  // preferences, where a test below reads it back.
  prefs.setBackend(memoryPrefs());
  await prefs.ready();
  await Global.updateCategorys(tree());
});

/** A state with its list built at `unit` px per design point, not started. */
function built(unit = 1) {
  const state = new _TabTwoState();
  state.props = { categoryId: 1 };
  // The unit must be set before _initList, which measures the headers with it. Since initState is
  // not run, no scrolling listener exists and _didScroll runs only when a test calls it.
  state.unit = () => unit;
  state.attach(() => {});
  state.list = state._initList();
  return state;
}

const headers = (state: _TabTwoState) => state.list.filter((i): i is SectionHeader => !isRow(i));
/**
 * Without addEventListener the controller binds no events, so this list moves only by an animation
 * or a direct write. The defaults allow offsets up to 5000 - 500 = 4500.
 */
const fakeList = (scrollTop = 0, scrollHeight = 5000, clientHeight = 500): Scroller => ({
  scrollTop,
  scrollHeight,
  clientHeight,
});

describe("the section list", () => {
  // The demo sections hold 2, 1, 2, 1, 0, 0, 2, 0, 0 and 0 rows.
  it.each([
    [1, [0, 336.667, 525, 861.667, 1050, 1090, 1130, 1466.667, 1506.667, 1546.667]],
    [2, [0, 673.333, 1050, 1723.333, 2100, 2180, 2260, 2933.333, 3013.333, 3093.333]],
  ])("at %f px a point each header starts after the title lines and rows above it", (unit, offsets) => {
    // At unit 1 a title takes 40 and a row 280 / 3 + 55 = 148.333, so the second header starts at
    // 40 + 2 × 148.333 = 336.667 and the third at 336.667 + 40 + 148.333 = 525.
    const state = built(unit);
    const got = headers(state).map((h) => h.height);
    expect(got).toHaveLength(offsets.length);
    for (const [i, height] of got.entries()) expect(height).toBeCloseTo(offsets[i], 2);
    expect(headers(state).map((h) => [h.id, h.name])).toEqual(tree().map((c) => [c.id, c.name]));
  });

  it("seven children make rows of three, three and one; no children only a title line 40 high", () => {
    Global.categorys = [
      { id: 1, name: "甲", children: [] },
      { id: 2, name: "乙", children: Array.from({ length: 7 }, (_, i) => ({ id: 20 + i, name: `乙${i}` })) },
      { id: 3, name: "丙" },
    ];
    const state = built();
    expect(state.list.map((i) => (isRow(i) ? i.map((c) => c.id) : `#${i.id}`))).toEqual([
      "#1",
      "#2",
      [20, 21, 22],
      [23, 24, 25],
      [26],
      "#3",
    ]);
    // The last row counts at full height though it holds one tile, so the third header starts at
    // 40 + 40 + 445 = 525.
    expect(headers(state).map((h) => h.height)).toEqual([0, 40, 80 + 3 * ROW_HEIGHT]);
  });

  it("gives each placed child its parent's name on a copy: the tree and the stored tree stay as sent", () => {
    const state = built();
    const rows = state.list.filter(isRow).flat();
    expect(rows).toHaveLength(17);
    expect(rows.find((c) => c.id === 22)).toMatchObject({ name: "洗涤", parent_name: "家具百货" });
    // Comparing the serialized text also catches an added key: parent_name written onto the tree's
    // own children would change it.
    expect(JSON.stringify(Global.categorys)).toBe(JSON.stringify(tree()));
    expect(JSON.parse(prefs.getString("_categorys")!)).toEqual(tree());
    expect(prefs.getString("_categorys")).not.toContain("parent_name");
  });

  it("an empty tree makes an empty list", () => {
    Global.categorys = [];
    expect(built().list).toEqual([]);
  });

  it("a new width moves the offsets with it", () => {
    const state = built(1);
    state.unit = () => 1.5;
    // Measuring again rewrites the heights on the existing headers, so the list need not be
    // rebuilt.
    state._measure();
    expect(headers(state)[1].height).toBeCloseTo(336.667 * 1.5, 2);
  });
});

describe("selection at rest", () => {
  const top = [0, 336.667, 525, 861.667, 1050, 1090, 1130, 1466.667, 1506.667, 1546.667];
  it.each([
    ["at the very top", 0, 1],
    ["exactly on a header", top[1], 2],
    ["a little into a section selects the next", 350, 3],
    ["half a pixel past a header, as a browser rounds, keeps it", top[2] + 0.6, 3],
    ["a little into a section without children selects the next", top[4] + 10, 6],
    ["into the last section selects nothing", 1560, -1],
  ])("%s", (_case, offset, id) => {
    // The first header with height >= offset - 1 wins. At 350 the header at 336.667 is below 349,
    // so 525 (id 3) is taken; at 525.6 the limit is 524.6 and 525 still counts; at 1560 no header
    // reaches 1559, which leaves -1.
    const state = built();
    state.scroll.attach(fakeList(offset));
    state._didScroll();
    expect(state.selectId).toBe(id);
  });
});

describe("rail taps and the start", () => {
  it("a tap sends the list to the section over a second and selects it at once", () => {
    const state = built();
    const animate = vi.spyOn(state.scroll, "animateTo").mockResolvedValue();
    state._tabWithId(3);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0][0]).toBeCloseTo(525, 2);
    expect(animate.mock.calls[0][1]).toBe(1000);
    expect(state.selectId).toBe(3);
  });

  it("an id of no top category scrolls nowhere and highlights nothing", () => {
    const state = built();
    const animate = vi.spyOn(state.scroll, "animateTo").mockResolvedValue();
    state._tabWithId(77);
    expect(animate).not.toHaveBeenCalled();
    // The id is stored even when no header has it; the rail lights an entry only on an equal id,
    // so none lights up.
    expect(state.selectId).toBe(77);
  });

  it("starts on the given category, scrolls to it, and the rest after the scroll picks the section", async () => {
    Global.categorys = tree();
    const state = new _TabTwoState();
    state.props = { categoryId: 4 };
    state.unit = () => 1;
    const list = fakeList();
    state.scroll.attach(list);
    const rebuilt = vi.fn();
    state.attach(rebuilt);
    state.initState();
    expect(state.selectId).toBe(4);
    // The scroll starts a quarter of a second after initState, so the test first waits for it to
    // begin; otherwise the wait for rest would succeed before anything had moved.
    await vi.waitFor(() => expect(state.scroll.isScrolling).toBe(true));
    await vi.waitFor(() => expect(state.scroll.isScrolling).toBe(false), { timeout: 3000 });
    expect(list.scrollTop).toBeCloseTo(861.667, 2);
    expect(state.selectId).toBe(4);
    // A later rest part way into the section moves the rail to the next one.
    list.scrollTop = 900;
    // The plain list sends no scroll events, so an animation to where it already stands supplies
    // the rest signal. With the limit at 899 the header at 861.667 is passed and the one at 1050
    // (id 5) is next.
    await state.scroll.animateTo(900, 10);
    expect(state.selectId).toBe(5);
    state.dispose();
  });
});

describe("the scroll controller", () => {
  it("holds an animation within the list's extent and signals scrolling until it rests", async () => {
    const scroll = new ScrollController();
    const list = fakeList(0, 1200, 500);
    scroll.attach(list);
    const signals: boolean[] = [];
    scroll.addScrollingListener((s) => signals.push(s));
    await scroll.animateTo(5000, 30);
    // The target is cut to scrollHeight - clientHeight, 1200 - 500 = 700.
    expect(list.scrollTop).toBe(700);
    expect(signals).toEqual([true, false]);
  });

  it("a second animation takes over from the first without a rest between them", async () => {
    const scroll = new ScrollController();
    const list = fakeList(0, 3000, 500);
    scroll.attach(list);
    const signals: boolean[] = [];
    scroll.addScrollingListener((s) => signals.push(s));
    // Not awaited, so the next call interrupts it. That call stops it without reporting a rest,
    // and scrolling is already true, so listeners hear one true and one false.
    void scroll.animateTo(2000, 200);
    await scroll.animateTo(300, 30);
    expect(list.scrollTop).toBe(300);
    expect(signals).toEqual([true, false]);
  });
});
