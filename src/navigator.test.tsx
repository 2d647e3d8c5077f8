/*
 * Drives the one `appNavigator` through a rendered `NavigatorHost` and checks which page shows,
 * what each push's promise settles with and which page states were disposed. Probe pages write
 * their names into two shared lists, and a flag makes another page throw on demand. The navigator
 * outlives each test, so every navigator test starts by emptying the lists and resetting the stack
 * to a lone root page. A last check reads the Capacitor configuration.
 */
import { readFileSync } from "node:fs";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator, installBrowserBack, NavigatorHost } from "./navigator";
import { PageState, usePageState } from "./page_state";

let mounts: string[];
let unmounts: string[];

/** A page's life as the app's pages see it: its state's `initState` and `dispose`. */
class PageProbe extends PageState<{ name: string }> {
  initState(): void {
    mounts.push(this.props.name);
  }

  dispose(): void {
    unmounts.push(this.props.name);
  }
}

function Page({ name }: { name: string }) {
  usePageState(PageProbe, { name });
  return <p>{name}</p>;
}

/** A page whose view throws while `broken` holds. */
let broken = false;
/**
 * Throws before it returns a `Page`, so while broken it never reaches the probe and leaves no name
 * in either list.
 */
function Fragile() {
  if (broken) throw new TypeError("Cannot read properties of null (reading 'images')");
  return <Page name="mended" />;
}

/**
 * Covered pages stay in the document, where `getByText` still finds them; only the inline
 * `visibility` tells which one shows.
 */
const visible = () =>
  [...document.querySelectorAll<HTMLElement>(".page")]
    .filter((el) => el.style.visibility === "visible")
    .map((el) => el.textContent);

describe("appNavigator", () => {
  beforeEach(() => {
    mounts = [];
    unmounts = [];
    act(() => void appNavigator.reset(<Page name="root" />));
    render(<NavigatorHost />);
  });

  it("push resolves with the value the page is popped with; covered pages stay mounted", async () => {
    let result: Promise<string | undefined> | undefined;
    // The braces keep the push's promise from being returned: `act` would wait for it, and it
    // settles only once the page is popped.
    act(() => {
      result = appNavigator.push<string>(<Page name="A" />);
    });
    expect(visible()).toEqual(["A"]);
    expect(screen.getByText("root")).toBeTruthy();
    expect(unmounts).toEqual([]);
    act(() => void appNavigator.pop("chosen"));
    await expect(result).resolves.toBe("chosen");
    expect(visible()).toEqual(["root"]);
    // One mount in all: the root was uncovered by the pop, not built again.
    expect(mounts.filter((m) => m === "root")).toHaveLength(1);
  });

  it("replace swaps the top page and resolves the old one with nothing", async () => {
    let first: Promise<unknown> | undefined;
    act(() => {
      first = appNavigator.push(<Page name="A" />);
    });
    act(() => void appNavigator.replace(<Page name="B" />));
    await expect(first).resolves.toBeUndefined();
    expect(visible()).toEqual(["B"]);
    // The root and B: a replace adds no entry to the stack.
    expect(appNavigator.depth).toBe(2);
    expect(unmounts).toEqual(["A"]);
  });

  it("reset leaves one page; the root page is never popped", () => {
    act(() => {
      void appNavigator.push(<Page name="A" />);
      void appNavigator.push(<Page name="B" />);
    });
    act(() => void appNavigator.reset(<Page name="home" />));
    expect(appNavigator.depth).toBe(1);
    expect(appNavigator.pop()).toBe(false);
    expect(visible()).toEqual(["home"]);
  });

  it("popPage pops only while its page is on top", () => {
    act(() => void appNavigator.push(<Page name="A" />));
    // The key is A's, taken while A is on top; with B pushed over it, `popPage` must refuse and
    // leave B showing.
    const key = appNavigator.pages().at(-1)!.key;
    act(() => void appNavigator.push(<Page name="B" />));
    expect(appNavigator.popPage(key)).toBe(false);
    expect(visible()).toEqual(["B"]);
  });

  it("the browser's back pops with no value and keeps the app on its page", async () => {
    installBrowserBack(() => appNavigator.pop());
    let result: Promise<unknown> | undefined;
    act(() => {
      result = appNavigator.push(<Page name="A" />);
    });
    act(() => {
      // The event is made by hand, with the state of the entry a real back would arrive at.
      window.dispatchEvent(new PopStateEvent("popstate", { state: { lanheBase: true } }));
    });
    await expect(result).resolves.toBeUndefined();
    expect(visible()).toEqual(["root"]);
    // Once the back is handled, the current history entry is the `lanheTop` one, not the
    // `lanheBase` one the event named.
    expect(history.state).toEqual({ lanheTop: true });
  });

  it("a page whose view throws shows its own error state; the others keep working, 重试 builds it anew", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    broken = true;
    act(() => void appNavigator.push(<Page name="A" />));
    act(() => void appNavigator.push(<Fragile />));
    expect(screen.getByText("页面出错了")).toBeTruthy();
    expect(screen.getByText("root")).toBeTruthy();
    expect(screen.getByText("A")).toBeTruthy();
    expect(log).toHaveBeenCalledWith("page error", expect.any(TypeError), expect.any(String));
    // Cleared before the tap, since 重试 renders the same element again and it would throw once
    // more.
    broken = false;
    fireEvent.click(screen.getByText("重试"));
    expect(visible()).toEqual(["mended"]);
    broken = true;
    act(() => void appNavigator.replace(<Fragile />));
    // Mounted and unmounted in one task, the page's state is disposed at its end.
    await act(async () => fireEvent.click(screen.getByLabelText("返回")));
    // The stack was root, A and the broken page, so the way back uncovers A. Only "mended" was
    // disposed, by the replace: the broken page had no state, and A and the root stayed mounted.
    expect(visible()).toEqual(["A"]);
    expect(unmounts).toEqual(["mended"]);
  });

  it("the root page's error state has no way back", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    broken = true;
    act(() => void appNavigator.reset(<Fragile />));
    expect(screen.getByText("页面出错了")).toBeTruthy();
    // `queryByLabelText` gives null for a missing element, where `getByLabelText` would throw.
    expect(screen.queryByLabelText("返回")).toBeNull();
  });
});

describe("the phone shell", () => {
  it("lets its web view navigate to no other host: Capacitor's allowNavigation is not set", () => {
    // The path is taken from the working directory, not from this file's folder, so the tests must
    // run where the configuration lies.
    const config = JSON.parse(readFileSync("capacitor.config.json", "utf8"));
    // Passes with no `server` section, no `allowNavigation` or an empty list; a single host in it
    // fails.
    expect(config.server?.allowNavigation ?? []).toEqual([]);
  });
});
