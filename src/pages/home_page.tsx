import { Suspense, useMemo } from "react";
import { TabFour, TabThree, TabTwo } from "../lazy_pages";
import { PageState, usePageState } from "../page_state";
import css from "./home_page.module.css";
import { TabOnePage } from "./tab/tab_one";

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

/** The classes of a tab's pane, shown or hidden. */
const pane = (shown: boolean) => `home-tab ${css.pane} ${shown ? css.shown : css.hidden}`;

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
  // The home feed comes with the shell; the other tabs, with their styles and dialogs, come after the
  // first screen (the shell fetches them when idle) or when first opened. Loaded, they show at once.
  // A tab keeps the component it was mounted with: another type would mount it anew.
  const Two = useMemo(() => TabTwo.view(), []);
  const threeGeneration = state.generation[2];
  const fourGeneration = state.generation[3];
  // biome-ignore lint/correctness/useExhaustiveDependencies: chosen again for each new mount of the tab
  const Three = useMemo(() => TabThree.view(), [threeGeneration]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const Four = useMemo(() => TabFour.view(), [fourGeneration]);
  return (
    <div className={css.shell}>
      <div className={`home-tabs ${css.tabs}`}>
        {keptAlive(0) && (
          <div className={pane(current === 0)} data-tab={0} inert={current !== 0}>
            <TabOnePage />
          </div>
        )}
        {keptAlive(1) && (
          <div className={pane(current === 1)} data-tab={1} inert={current !== 1}>
            <Suspense fallback={null}>
              <Two categoryId={state.categoryId} />
            </Suspense>
          </div>
        )}
        {fresh(2) && (
          <div key={`2-${state.generation[2]}`} className={pane(true)} data-tab={2}>
            <Suspense fallback={null}>
              <Three />
            </Suspense>
          </div>
        )}
        {fresh(3) && (
          <div key={`3-${state.generation[3]}`} className={pane(true)} data-tab={3}>
            <Suspense fallback={null}>
              <Four />
            </Suspense>
          </div>
        )}
      </div>
      <nav aria-label="底部导航" className={css.bar}>
        <div role="tablist" className={css.tabList}>
          {[0, 1, 2, 3].map((i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === current}
              aria-label={["首页", "分类", "购物车", "我的"][i]}
              onClick={() => state.bottomBarTap(i)}
              className={css.tab}
            >
              <img src={`icons/tab_${i}_${i === current}.png`} alt="" className={css.tabIcon} />
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
