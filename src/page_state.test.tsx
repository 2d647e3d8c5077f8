/*
 * Drives page states through the shared `appNavigator` and real rendered views, then reads what
 * they recorded. The small components below hand their state instance out through module
 * variables, which are emptied before each test that reads them. The stack is also shared, so each
 * test starts from a reset to one root page. The tests cover when props are bound, which page a
 * `close` acts on, and how often `initState` and `dispose` run when StrictMode mounts twice.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Suspense, startTransition, use } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator, NavigatorHost } from "./navigator";
import { createState, PageState, usePageState } from "./page_state";

/** What the state saw, in order: its props at `initState` and at each tap. */
let seen: string[];

class NoteState extends PageState<{ note: string }> {
  initState(): void {
    // `onTop` reads true here only if the page's key was bound before `initState` ran; an unbound
    // state has key 0, which no page carries.
    seen.push(`init ${this.props.note} ${this.onTop}`);
  }

  tap(): void {
    seen.push(`tap ${this.props.note}`);
  }
}

let last: NoteState | undefined;
function Note(props: { note: string }) {
  const state = usePageState(NoteState, props);
  // Set during render, so it also changes in a render that is never committed.
  last = state;
  return (
    <button type="button" onClick={() => state.tap()}>
      {props.note}
    </button>
  );
}

/** Suspends its render until the promise settles. */
function Waits({ on }: { on: Promise<void> }) {
  // The promise has to be the same object on each retry, so tests create it once and pass it down.
  use(on);
  return null;
}

/** A note in a boundary; `waiting` adds a sibling that suspends on `pending`. */
function Host({
  note,
  pending,
  waiting = false,
}: {
  note: string;
  pending: Promise<void>;
  waiting?: boolean;
}) {
  return (
    <Suspense fallback={null}>
      <Note note={note} />
      {waiting && <Waits on={pending} />}
    </Suspense>
  );
}

beforeEach(() => {
  seen = [];
  last = undefined;
  // The root page cannot be popped, so a page pushed by a test stands at depth 2 and is free to
  // close.
  act(() => void appNavigator.reset(<p>root</p>));
});

describe("usePageState", () => {
  it("hands the state its props and its page before initState and before a tap of the first render", () => {
    render(<NavigatorHost />);
    act(() => void appNavigator.push(<Note note="a" />));
    fireEvent.click(screen.getByText("a"));
    expect(seen).toEqual(["init a true", "tap a"]);
  });

  it("later props reach the state once their render is committed, not while a render is thrown away", async () => {
    let release!: () => void;
    const pending = new Promise<void>((resolve) => (release = resolve));
    const view = render(<Host note="a" pending={pending} />);
    const state = last!;
    // A transition that suspends keeps the committed screen: its render of "b" never lands.
    await act(async () => startTransition(() => view.rerender(<Host note="b" pending={pending} waiting />)));
    expect(screen.getByText("a")).toBeTruthy();
    // `bind` runs in a layout effect, and the suspended render of "b" never reached that phase.
    expect(state.props.note).toBe("a");
    view.rerender(<Host note="c" pending={pending} />);
    // The instance comes from a `useState` initializer, so new props are bound to it and do not
    // make another.
    expect(last).toBe(state);
    fireEvent.click(screen.getByText("c"));
    expect(seen.at(-1)).toBe("tap c");
    await act(async () => release());
  });
});

describe("close", () => {
  it("pops the page with a value for its opener, only while that page is on top", async () => {
    render(<NavigatorHost />);
    let opened!: Promise<string | undefined>;
    act(() => {
      opened = appNavigator.push<string>(<Note note="form" />);
    });
    const form = last!;
    act(() => void appNavigator.push(<p>above</p>));
    expect([form.onTop, form.onStack]).toEqual([false, true]);
    // The stack is root, form, above: the form's key is not the top one, so `popPage` refuses and
    // the depth stays 3.
    expect(form.close("chosen")).toBe(false);
    expect(appNavigator.depth).toBe(3);

    // Uncovers the form, so the same `close` call now succeeds and resolves the promise its opener
    // holds.
    act(() => void appNavigator.pop());
    act(() => void form.close("chosen"));
    await expect(opened).resolves.toBe("chosen");
    expect([appNavigator.depth, form.onStack]).toEqual([1, false]);
  });

  it("of a state made by createState closes the page it is given, and no page without one", () => {
    void appNavigator.push(<p>form</p>);
    const key = appNavigator.pages().at(-1)!.key;
    // Without `pageKey` the state keeps key 0, while page keys start at 1, so nothing matches.
    expect(createState(NoteState, { note: "x" }).close()).toBe(false);
    expect(appNavigator.depth).toBe(2);
    expect(createState(NoteState, { note: "x" }, { pageKey: key }).close()).toBe(true);
    expect(appNavigator.depth).toBe(1);
  });
});

/** What the states below saw: their `initState`s and `dispose`s, in order. */
let life: string[];
const states = new Set<PageState<object>>();

class Life extends PageState<object> {
  taps = 0;
  initState(): void {
    life.push("init");
  }
  dispose(): void {
    life.push("dispose");
  }
}

function Counter() {
  const state = usePageState(Life, {});
  states.add(state);
  return (
    <button type="button" onClick={() => state.setState(() => state.taps++)}>
      {state.taps}
    </button>
  );
}

describe("usePageState under StrictMode", () => {
  beforeEach(() => {
    life = [];
    states.clear();
  });

  it("its trial unmount and mount keep the one state: one initState, one dispose, and it still redraws", async () => {
    const view = render(<Counter />, { reactStrictMode: true });
    // Lets the queued microtasks run, which takes the state out of `fresh`. The unmount below then
    // disposes at once and not in a later microtask.
    await act(async () => {});
    expect(life).toEqual(["init"]);
    fireEvent.click(screen.getByRole("button"));
    // `setState` rebuilds only while `mounted` is true, so this also proves that the second mount
    // set the flag again.
    expect(screen.getByRole("button").textContent).toBe("1");
    expect(states.size).toBe(1);
    view.unmount();
    expect(life).toEqual(["init", "dispose"]);
  });

  it("a view unmounted in the task that mounted it is disposed at the task's end", async () => {
    render(<Counter />, { reactStrictMode: true }).unmount();
    // The state is still in `fresh`, so the cleanup only queued the disposal.
    expect(life).toEqual(["init"]);
    await Promise.resolve();
    // Both the trial and the real unmount queued a disposal; whichever runs first takes the state
    // out of `leaving`, so the other does nothing.
    expect(life).toEqual(["init", "dispose"]);
  });
});
