import { useEffect, useLayoutEffect, useReducer, useState } from "react";
import { appNavigator, usePageKey } from "./navigator";

/**
 * The state of a screen: its arguments, its loaded data and its operations.
 * The view reads it; `setState` applies a change and rebuilds the view.
 */
export abstract class PageState<P = Record<string, never>> {
  props!: P;
  /** True between the first mount and the unmount. */
  mounted = false;
  private rebuild: () => void = () => {};
  /** The navigator's key of the page this state's view stands on; 0 for none. */
  private pageKey = 0;

  /** Runs once, after the view's first mount. */
  initState(): void {}
  /** Runs once, when the view leaves the screen for good. */
  dispose(): void {}

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.rebuild();
  }

  /** Closes this page with a value for its opener, only while it is the top page; true when it closed. */
  close(value?: unknown): boolean {
    return appNavigator.popPage(this.pageKey, value);
  }

  /** Whether this page is the top page. */
  get onTop(): boolean {
    return appNavigator.isTop(this.pageKey);
  }

  /** Whether this page is still on the stack, covered or not. */
  get onStack(): boolean {
    return appNavigator.contains(this.pageKey);
  }

  /** @internal used by usePageState and by tests: the props, and the page this state belongs to. */
  bind(props: P, pageKey = this.pageKey): this {
    this.props = props;
    this.pageKey = pageKey;
    return this;
  }

  /** @internal used by usePageState and by tests that drive a state without a view. */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
    this.mounted = true;
  }
}

/**
 * Makes a state without a view, for logic tests: props set, mounted, `initState` run. `pageKey` names
 * the navigator's page it belongs to, for `close`, `onTop` and `onStack`.
 */
export function createState<P, S extends PageState<P>>(
  Kind: new () => S,
  props: P,
  { rebuild = () => {}, pageKey = 0 }: { rebuild?: () => void; pageKey?: number } = {},
): S {
  const state = new Kind().bind(props, pageKey);
  state.attach(rebuild);
  state.initState();
  return state;
}

/** States whose view mounted in the running task: StrictMode's trial unmount of one comes within it. */
const fresh = new WeakSet<PageState<unknown>>();
/** States unmounted in the task that mounted them: disposed at its end unless their view mounts again. */
const leaving = new WeakSet<PageState<unknown>>();

/**
 * The state of a view, made once with the first props and its page's key. Later props reach it when
 * their render is committed (a layout effect), so before `initState` and before any event handler,
 * and no render writes to it. `initState` runs once per mounted view and `dispose` once after it:
 * StrictMode's trial unmount and mount again, right after the first mount, leave the state as it is.
 */
export function usePageState<P, S extends PageState<P>>(Kind: new () => S, props: P): S {
  const pageKey = usePageKey();
  const [state] = useState(() => new Kind().bind(props, pageKey));
  const [, force] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state.bind(props, pageKey);
  }, [state, props, pageKey]);
  useEffect(() => {
    if (leaving.delete(state)) {
      state.mounted = true;
    } else {
      state.attach(force);
      state.initState();
      fresh.add(state);
      queueMicrotask(() => fresh.delete(state));
    }
    return () => {
      state.mounted = false;
      if (!fresh.has(state)) {
        state.dispose();
        return;
      }
      leaving.add(state);
      queueMicrotask(() => {
        if (leaving.delete(state)) state.dispose();
      });
    };
  }, [state]);
  return state;
}
