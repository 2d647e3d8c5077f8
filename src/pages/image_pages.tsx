import { Swiper } from "antd-mobile";
import { AppBar, PageFrame } from "../components/app_bar";
import { PageState, usePageState } from "../page_state";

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
    this.setState(() => {
      this.current = index;
    });
  }
}

/** Pictures full screen, one page each, swiped sideways, with the position in the title. */
export function ImagePages(props: ImagePagesProps) {
  const state = usePageState(_ImagePagesState, props);
  const { images } = props;
  const current = state.mounted ? state.current : props.index;
  return (
    <PageFrame bar={<AppBar title={`图片 ${current + 1}/${images.length}`} />} style={{ background: "#000" }}>
      <Swiper
        defaultIndex={props.index}
        indicator={() => null}
        onIndexChange={(i) => state._onPage(i)}
        style={{ height: "100%", "--height": "100%" } as React.CSSProperties}
      >
        {images.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in one list
          <Swiper.Item key={i}>
            <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <img src={url} alt="" style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </PageFrame>
  );
}
