import {
  createContext,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useContext,
  useSyncExternalStore,
} from "react";
import { ErrorBoundary, type FallbackProps } from "react-error-boundary";
import css from "./navigator.module.css";
import { Styles } from "./styles";

interface PageEntry {
  key: number;
  element: ReactNode;
  resolve: (value: unknown) => void;
}

/**
 * The one page stack. Covered pages stay mounted and keep their state; only the top one shows.
 * The browser's and the phone's back pop the top page with no value.
 */
class AppNavigator {
  private stack: PageEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private backHandlers: (() => void)[] = [];

  /** Puts a page on top; resolves with the value it is popped with (undefined for none). */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, this.entry(element, resolve)];
      this.changed();
    });
  }

  /** Swaps the top page for another; the old page's promise resolves with nothing. */
  replace<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack.at(-1);
      this.stack = [...this.stack.slice(0, -1), this.entry(element, resolve)];
      old?.resolve(undefined);
      this.changed();
    });
  }

  /** Leaves one page: every other page is removed and its promise resolves with nothing. */
  reset<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack;
      this.stack = [this.entry(element, resolve)];
      for (const page of old) page.resolve(undefined);
      this.changed();
    });
  }

  /** Pops the top page with a value; the root page is never popped. */
  pop(value?: unknown): boolean {
    if (this.stack.length < 2) return false;
    const top = this.stack.at(-1)!;
    this.stack = this.stack.slice(0, -1);
    top.resolve(value);
    this.changed();
    return true;
  }

  /**
   * While registered, the browser's or the phone's back runs this handler (the newest one first)
   * instead of popping a page: an open dialog or sheet closes itself. Returns the unregister call.
   */
  onBack(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** The browser's or the phone's back: the newest back handler, else a pop with no value. */
  back(): boolean {
    const handler = this.backHandlers.at(-1);
    if (handler) {
      handler();
      return true;
    }
    return this.pop();
  }

  /** Pops the page with this key only while it is the top page. */
  popPage(key: number, value?: unknown): boolean {
    return this.isTop(key) ? this.pop(value) : false;
  }

  isTop(key: number): boolean {
    return this.stack.at(-1)?.key === key;
  }

  contains(key: number): boolean {
    return this.stack.some((p) => p.key === key);
  }

  /**
   * Whether what belongs to the page with this key (a request's feedback, its loading mask) may still
   * show: that page is on the stack, or it belongs to none (0). A closed page shows nothing.
   */
  stillOpen(key: number | undefined): boolean {
    return !key || this.contains(key);
  }

  /** The key of the top page; 0 while the stack is empty. */
  get topKey(): number {
    return this.stack.at(-1)?.key ?? 0;
  }

  get depth(): number {
    return this.stack.length;
  }

  /** @internal */
  pages(): readonly PageEntry[] {
    return this.stack;
  }

  /** @internal */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private entry(element: ReactNode, resolve: (value: never) => void): PageEntry {
    return { key: this.nextKey++, element, resolve: resolve as (value: unknown) => void };
  }

  private changed() {
    for (const listener of this.listeners) listener();
  }
}

export const appNavigator = new AppNavigator();

const PageKeyContext = createContext(0);

/** The key of the page this view belongs to (a page state's `close`, `onTop` and `onStack` use it). */
export function usePageKey(): number {
  return useContext(PageKeyContext);
}

/**
 * Keeps one history entry above the app's own, so the browser's back button lands here
 * and pops a page instead of leaving the app.
 */
export function installBrowserBack(onBack: () => void): void {
  history.replaceState({ lanheBase: true }, "");
  history.pushState({ lanheTop: true }, "");
  window.addEventListener("popstate", () => {
    history.pushState({ lanheTop: true }, "");
    onBack();
  });
}

const XLINK = "http://www.w3.org/1999/xlink";

/** The link an event's target stands in: an HTML <a> or <area>, or an SVG <a>. */
export function linkAt(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest("a, area") : null;
}

/** Where a link points: its `href`, or an SVG link's `xlink:href`. */
export function linkTarget(link: Element): string {
  return link.getAttribute("href") ?? link.getAttributeNS(XLINK, "href") ?? "";
}

/** Whether a URL leaves the app's origin over http(s); hand-offs to other apps (tel:) do not. */
function leavesApp(url: string): boolean {
  try {
    const to = new URL(url, location.href);
    return /^https?:$/.test(to.protocol) && to.origin !== location.origin;
  } catch {
    return false;
  }
}

/** The part of the Navigation API the guard reads. */
interface NavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

/**
 * The app's own document never navigates to another origin: such a navigation (a link, a script
 * setting `location`) is refused where the web view tells of it (the Navigation API), and a tap on
 * a link to another origin everywhere. What opens outside opens in a window of its own.
 */
export function installNavigationGuard(): void {
  const navigation = (window as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    const { destination, cancelable } = event as NavigateEvent;
    if (cancelable && !destination.sameDocument && leavesApp(destination.url)) event.preventDefault();
  });
  const onLink = (event: MouseEvent) => {
    const link = linkAt(event.target);
    if (link && leavesApp(linkTarget(link))) event.preventDefault();
  };
  document.addEventListener("click", onLink, true);
  document.addEventListener("auxclick", onLink, true);
}

const pageStyle = (top: boolean): React.CSSProperties => ({
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  background: "#fff",
  visibility: top ? "visible" : "hidden",
});

/** A page whose view threw: its own error state, with the way back and a fresh start of the page. */
function PageError({ resetErrorBoundary }: FallbackProps) {
  const key = usePageKey();
  return (
    <div className={`page-error ${css.error}`}>
      <header className={css.errorBar}>
        {appNavigator.depth > 1 && (
          <button
            type="button"
            aria-label="返回"
            onClick={() => appNavigator.popPage(key)}
            className={css.back}
          >
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M15.5 4 7.5 12l8 8"
                fill="none"
                stroke="#ffffff"
                strokeWidth="2.2"
                strokeLinecap="round"
              />
            </svg>
          </button>
        )}
      </header>
      <div className={css.errorBody}>
        <span style={Styles.textF16C333}>页面出错了</span>
        <button type="button" onClick={resetErrorBoundary} className={css.retry} style={Styles.textF14W}>
          重试
        </button>
      </div>
    </div>
  );
}

const logPageError = (error: unknown, info: ErrorInfo) =>
  console.log("page error", error, info.componentStack);

/**
 * Renders the stack: every page mounted, the top one visible. A page whose view throws shows its own
 * error state ("重试" builds it anew); every other page, and the pages under it, keep working.
 */
export function NavigatorHost() {
  const pages = useSyncExternalStore(appNavigator.subscribe, () => appNavigator.pages());
  return (
    <>
      {pages.map((page, i) => {
        const top = i === pages.length - 1;
        return (
          <div key={page.key} className="page" style={pageStyle(top)} inert={!top} aria-hidden={!top}>
            <PageKeyContext.Provider value={page.key}>
              <ErrorBoundary FallbackComponent={PageError} onError={logPageError}>
                <Suspense fallback={null}>{page.element}</Suspense>
              </ErrorBoundary>
            </PageKeyContext.Provider>
          </div>
        );
      })}
    </>
  );
}
