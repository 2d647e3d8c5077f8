import type { CSSProperties } from "react";
import { PageState, usePageState } from "../page_state";
import { TabFour } from "./tab/tab_four";
import { TabOnePage } from "./tab/tab_one";
import { TabThree } from "./tab/tab_three";
import { TabTwo } from "./tab/tab_two";

export interface HomePageProps {
  /** 0 home feed, 1 categories, 2 cart, 3 personal. */
  tabIndex: number;
  /** The top category the category tab selects when the shell is created. */
  categoryId: number;
}

const TAB_COUNT = 4;
/** The home feed and the category tab keep their state while hidden; the others start anew each time. */
const KEPT_ALIVE = new Set([0, 1]);

export class _HomePageState extends PageState<HomePageProps> {
  currentIndex = 0;
  /** Kept-alive tabs that have been shown once, and so stay mounted. */
  readonly opened = new Set<number>();
  /** Bumped each time a recreated tab becomes current, so it mounts afresh. */
  readonly generation = [0, 0, 0, 0];
  /** The category handed to the category tab, fixed when the shell is created. */
  categoryId?: number;
  /** False until the first tab has been opened. */
  started = false;

  initState() {
    if (this.started) return;
    this.bottomBarTap(this.props.tabIndex);
  }

  bottomBarTap(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) index = 0;
    this.setState(() => {
      // Tapping the current tab again leaves it as it is.
      if (index !== this.currentIndex || !this.started) this.generation[index]++;
      this.started = true;
      this.currentIndex = index;
      if (KEPT_ALIVE.has(index)) this.opened.add(index);
    });
  }
}

const pane = (shown: boolean): CSSProperties => ({
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  // "inherit", not "visible": a covered page hides its tabs too.
  visibility: shown ? "inherit" : "hidden",
});

/** The four-tab shell; only the tab bar changes the tab. */
export function HomePage(props: HomePageProps) {
  const state = usePageState(_HomePageState, props);
  state.categoryId ??= props.categoryId;
  // Until the state has opened the first tab, only that tab mounts, and only when it is kept alive: a
  // recreated tab would mount again once opened. So the home feed starts loading with the shell.
  const started = state.started;
  const current = started ? state.currentIndex : props.tabIndex;
  const keptAlive = (i: number) => (started ? state.opened.has(i) : i === current && KEPT_ALIVE.has(i));
  const fresh = (i: number) => started && current === i;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
        className="home-tabs"
        style={{ position: "relative", flex: 1, minHeight: 0, touchAction: "pan-y" }}
      >
        {keptAlive(0) && (
          <div className="home-tab" data-tab={0} style={pane(current === 0)} inert={current !== 0}>
            <TabOnePage />
          </div>
        )}
        {keptAlive(1) && (
          <div className="home-tab" data-tab={1} style={pane(current === 1)} inert={current !== 1}>
            <TabTwo categoryId={state.categoryId} />
          </div>
        )}
        {fresh(2) && (
          <div key={`2-${state.generation[2]}`} className="home-tab" data-tab={2} style={pane(true)}>
            <TabThree />
          </div>
        )}
        {fresh(3) && (
          <div key={`3-${state.generation[3]}`} className="home-tab" data-tab={3} style={pane(true)}>
            <TabFour />
          </div>
        )}
      </div>
      <nav
        aria-label="底部导航"
        style={{
          flex: "none",
          background: "#ffffff",
          borderTop: "1px solid #eeeeee",
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        <div role="tablist" style={{ display: "flex" }}>
          {[0, 1, 2, 3].map((i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === current}
              aria-label={["首页", "分类", "购物车", "我的"][i]}
              onClick={() => state.bottomBarTap(i)}
              style={{
                flex: 1,
                border: 0,
                background: "none",
                padding: "4px 0",
                display: "flex",
                justifyContent: "center",
              }}
            >
              <img
                src={`icons/tab_${i}_${i === current}.png`}
                alt=""
                style={{ height: 35, objectFit: "contain" }}
              />
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
