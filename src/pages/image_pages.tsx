import { useLayoutEffect, useRef } from "react";
import { AppBar, PageFrame } from "../components/app_bar";
import { PageState, usePageState } from "../page_state";
import css from "./image_pages.module.css";

export interface ImagePagesProps {
  images: string[];
  /** The first page shown, 0-based. */
  index: number;
}

export class _ImagePagesState extends PageState<ImagePagesProps> {
  current = 0;

  initState() {
    this.setState(() => {
      this.current = this.props.index;
    });
  }

  _onPage(index: number) {
    if (index === this.current) return;
    this.setState(() => {
      this.current = index;
    });
  }
}

/** How long a scroll must rest before the page it rests on counts as reached. */
const SETTLE_MS = 80;

/**
 * Pictures full screen, one page each, swiped sideways, with the position in the title.
 * The pages are the browser's own snapping scroll, so a swipe past either end moves nothing.
 */
export function ImagePages(props: ImagePagesProps) {
  const state = usePageState(_ImagePagesState, props);
  const { images } = props;
  const track = useRef<HTMLDivElement>(null);
  const current = state.mounted ? state.current : props.index;

  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    el.scrollLeft = props.index * el.clientWidth;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      if (el.clientWidth > 0) state._onPage(Math.round(el.scrollLeft / el.clientWidth));
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    // A swipe past either end would go on to the browser, whose overscroll means "back".
    let startX = 0;
    const onTouchStart = (e: TouchEvent) => {
      startX = e.touches[0]?.clientX ?? 0;
    };
    const onTouchMove = (e: TouchEvent) => {
      const dx = (e.touches[0]?.clientX ?? startX) - startX;
      const atStart = el.scrollLeft <= 0;
      const atEnd = el.scrollLeft >= el.scrollWidth - el.clientWidth - 1;
      if (e.cancelable && ((dx > 0 && atStart) || (dx < 0 && atEnd))) e.preventDefault();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", settle);
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => {
      clearTimeout(timer);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", settle);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
    };
  }, [state, props.index]);

  return (
    <PageFrame bar={<AppBar title={`图片 ${current + 1}/${images.length}`} />} className={css.frame}>
      <div ref={track} className={`image-pages ${css.track}`}>
        {images.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in one list
          <div key={i} className={`image-page ${css.page}`}>
            {url !== "" && <img src={url} alt="" draggable={false} className={css.picture} />}
          </div>
        ))}
      </div>
    </PageFrame>
  );
}
