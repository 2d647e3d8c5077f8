import { useEffect, useReducer, useState } from "react";

/**
 * The state of a screen: its arguments, its loaded data and its operations.
 * The view reads it; `setState` applies a change and rebuilds the view.
 */
export abstract class PageState<P = Record<string, never>> {
  props!: P;
  /** True between the first mount and the unmount. */
  mounted = false;
  private rebuild: () => void = () => {};

  /** Runs once, after the view's first mount. */
  initState(): void {}
  /** Runs once, when the view leaves the screen for good. */
  dispose(): void {}

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.rebuild();
  }

  /** @internal used by usePageState and by tests that drive a state without a view. */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
    this.mounted = true;
  }
}

/** Makes a state without a view, for logic tests: props set, mounted, `initState` run. */
export function createState<P, S extends PageState<P>>(Kind: new () => S, props: P, rebuild = () => {}): S {
  const state = new Kind();
  state.props = props;
  state.attach(rebuild);
  state.initState();
  return state;
}

export function usePageState<P, S extends PageState<P>>(Kind: new () => S, props: P): S {
  const [state] = useState(() => {
    const s = new Kind();
    s.props = props;
    return s;
  });
  const [, force] = useReducer((n: number) => n + 1, 0);
  state.props = props;
  useEffect(() => {
    state.attach(force);
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}
