import DOMPurify from "dompurify";
import { type MouseEvent, useMemo } from "react";
import { linkAt, linkTarget } from "../navigator";
import css from "./html_view.module.css";

// Every link the server's HTML may carry (an <a>, an image map's <area>, an SVG <a> with `href` or
// `xlink:href`) opens outside the app, through the tap handler below.
DOMPurify.addHook("afterSanitizeAttributes", (node) => {
  if (linkAt(node) === node) {
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  }
});

/** Form controls: server text shows, it does not ask for input. Their text stays. */
const FORM_CONTROLS = ["input", "button", "select", "option", "optgroup", "datalist", "textarea", "output"];

/** Server HTML with scripts, event handlers, script URLs and form controls taken out. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ["style", "form", "iframe", ...FORM_CONTROLS] });
}

/** Links open outside the app, in a window of their own, and only over http(s); the app itself never navigates away. */
function onLinkTap(event: MouseEvent<HTMLDivElement>) {
  const link = linkAt(event.target);
  // Of the other buttons only the middle one opens links.
  if (!link || (event.type === "auxclick" && event.button !== 1)) return;
  event.preventDefault();
  const href = linkTarget(link);
  if (/^https?:\/\//i.test(href)) window.open(href, "_blank", "noopener,noreferrer");
}

/** Renders server HTML, sanitised, at a base font size. */
export function HtmlView({ html, fontSize }: { html: string; fontSize: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className={`html-view ${css.view}`}
      style={{ fontSize }}
      onClick={onLinkTap}
      // A middle button's click opens links in a window of the browser's own: taken as a tap.
      onAuxClick={onLinkTap}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text is sanitised by DOMPurify first
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
