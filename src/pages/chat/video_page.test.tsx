/*
 * Takes VideoPlayerScreen through loading, playing, failure and leaving by firing media events by
 * hand on the element its controller creates. That element is outside the page until its metadata
 * arrives, so openPlayer catches it at document.createElement. The tests then read the button
 * label and the spinner afresh after each step.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { VideoPlayerScreen } from "./video_page";

const URL = "http://127.0.0.1/v/1.mp4";

/** The page for URL, with the video element it makes for its player. */
function openPlayer() {
  // The spy still creates real elements. It must be in place before render, because the controller
  // makes its video while the page opens.
  const make = vi.spyOn(document, "createElement");
  const view = render(<VideoPlayerScreen video={URL} />);
  const video = make.mock.results.map((r) => r.value).find((el) => el instanceof HTMLVideoElement)!;
  make.mockRestore();
  // Matches either label, so one lookup serves both states.
  const button = () => screen.getByRole("button", { name: /播放|暂停/ }).getAttribute("aria-label");
  const spinner = () => view.container.querySelector(".video-loading");
  return { ...view, video: video as HTMLVideoElement, button, spinner };
}

describe("VideoPlayerScreen", () => {
  it("opens paused under the progress indicator, shows the picture once ready, and plays in a loop only when tapped", async () => {
    const { video, button, spinner, container } = openPlayer();
    expect(screen.getByText("视频")).toBeTruthy();
    expect(video.src).toBe(URL);
    expect(video.loop).toBe(true);
    expect([spinner() !== null, container.contains(video), button()]).toEqual([true, false, "播放"]);

    // The async act lets the promise from initialize settle and VideoBody redraw before the
    // checks; a synchronous act could end too early.
    await act(async () => video.dispatchEvent(new Event("loadedmetadata")));
    expect([spinner() !== null, container.contains(video), button(), video.paused]).toEqual([
      false,
      true,
      "播放",
      true,
    ]);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "播放" })));
    expect([video.paused, button()]).toEqual([false, "暂停"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "暂停" })));
    expect([video.paused, button()]).toEqual([true, "播放"]);
  });

  it("a video that cannot be loaded shows neither picture nor indicator, and the page can still be left", async () => {
    const { video, spinner, container } = openPlayer();
    await act(async () => video.dispatchEvent(new Event("error")));
    expect(spinner()).toBeNull();
    expect(container.contains(video)).toBe(false);
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
  });

  it("leaving stops the video and lets go of its source", async () => {
    const { video, unmount } = openPlayer();
    await act(async () => video.dispatchEvent(new Event("loadedmetadata")));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "播放" })));
    // The reference held from openPlayer lets the checks reach the element after the page is gone.
    unmount();
    expect(video.paused).toBe(true);
    expect(video.hasAttribute("src")).toBe(false);
  });
});
