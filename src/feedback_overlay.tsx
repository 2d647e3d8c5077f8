// The feedback overlay's view: the kit's toast in one React root of its own, made at the first notice
// and kept for every later one. The kit's imperative Toast gives each notice a new root in <body>,
// and one closed before its opening animation started is never unmounted: a root and its event
// listeners left behind per loading indicator.
import "antd-mobile/es/components/toast/toast.css";
import { InternalToast, type ToastProps } from "antd-mobile/es/components/toast/toast";
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";

/** What one notice shows. */
export type Notice = Pick<ToastProps, "content" | "icon" | "maskClickable">;

let standing: { key: number; notice: Notice } | undefined;
let nextKey = 1;
let host: HTMLElement | undefined;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function changed(): void {
  for (const listener of listeners) listener();
}

function OverlayView() {
  const item = useSyncExternalStore(subscribe, () => standing);
  // A new key for every notice: the one before goes at once, without its closing animation.
  return item ? <InternalToast key={item.key} {...item.notice} visible /> : null;
}

function mount(): void {
  if (host?.isConnected) return;
  host = document.createElement("div");
  host.className = "feedback-overlay";
  document.body.appendChild(host);
  createRoot(host).render(<OverlayView />);
}

/** One notice at a time: showing one removes the one on screen. */
export const overlay = {
  show(notice: Notice): void {
    mount();
    standing = { key: nextKey++, notice };
    changed();
  },

  clear(): void {
    if (!standing) return;
    standing = undefined;
    changed();
  },
};
