import SpinLoading from "antd-mobile/es/components/spin-loading";
import { useEffect, useState } from "react";
import { AppBar, PageFrame } from "../../components/app_bar";
import { PageState, usePageState } from "../../page_state";
import { Styles } from "../../styles";
import css from "./video_page.module.css";

export interface VideoPlayerScreenProps {
  /** The URL of the video. */
  video: string;
}

/** A network video on the browser's own player, which the page shows once it is ready. */
export class VideoPlayerController {
  readonly element: HTMLVideoElement;

  constructor(url: string) {
    this.element = document.createElement("video");
    this.element.preload = "auto";
    this.element.playsInline = true;
    this.element.src = url;
  }

  /** Settles once the video's size is known; fails when it cannot be loaded. */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      if (video.readyState >= 1) return resolve();
      if (video.error) return reject(video.error);
      video.addEventListener("loadedmetadata", () => resolve(), { once: true });
      video.addEventListener("error", () => reject(video.error), { once: true });
    });
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  /** Stops the video and lets go of its data. */
  dispose(): void {
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.element.remove();
  }
}

export class _VideoPlayerScreenState extends PageState<VideoPlayerScreenProps> {
  controller: VideoPlayerController | undefined;
  /** Started once; every redraw waits on the same one. */
  initializeVideoPlayerFuture: Promise<void> | undefined;

  initState(): void {
    this.setState(() => {
      this.controller = new VideoPlayerController(this.props.video);
      this.initializeVideoPlayerFuture = this.controller.initialize();
      this.controller.setLooping(true);
    });
  }

  dispose(): void {
    this.controller?.dispose();
  }

  /** Pauses a playing video, starts any other. */
  _toggle(): void {
    const controller = this.controller;
    if (!controller) return;
    this.setState(() => {
      if (controller.isPlaying) controller.pause();
      // A video that cannot play stays paused: show the play icon again.
      else controller.play().catch(() => this.setState());
    });
  }
}

type Phase = "waiting" | "ready" | "failed";

/** The centre of the body: the progress indicator, then the picture; nothing once loading failed. */
function VideoBody({ controller, future }: { controller?: VideoPlayerController; future?: Promise<void> }) {
  const [phase, setPhase] = useState<Phase>("waiting");
  useEffect(() => {
    if (!future) return;
    let live = true;
    future.then(
      () => live && setPhase("ready"),
      () => live && setPhase("failed"),
    );
    return () => {
      live = false;
    };
  }, [future]);
  if (phase === "failed") return null;
  if (phase === "waiting" || !controller) {
    return <SpinLoading className="video-loading" color={Styles.mainColor} />;
  }
  const ratio = controller.aspectRatio;
  return (
    <div
      className="video-box"
      style={{ width: `min(100cqw, calc(100cqh * ${ratio}))`, aspectRatio: String(ratio) }}
      ref={(box) => {
        if (box && controller.element.parentElement !== box) box.append(controller.element);
      }}
    />
  );
}

const PLAY = "M8 5v14l11-7z";
const PAUSE = "M6 5h4v14H6zM14 5h4v14h-4z";

/** Plays one video in a loop; the floating button plays and pauses it. */
export function VideoPlayerScreen(props: VideoPlayerScreenProps) {
  const state = usePageState(_VideoPlayerScreenState, props);
  const controller = state.controller;
  if (controller) controller.element.className = css.video;
  const playing = controller?.isPlaying ?? false;
  return (
    <PageFrame bar={<AppBar title="视频" />}>
      <div className={css.stage}>
        <VideoBody controller={controller} future={state.initializeVideoPlayerFuture} />
      </div>
      <button
        type="button"
        aria-label={playing ? "暂停" : "播放"}
        onClick={() => state._toggle()}
        className={css.fab}
      >
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
          <path d={playing ? PAUSE : PLAY} fill="#ffffff" />
        </svg>
      </button>
    </PageFrame>
  );
}
