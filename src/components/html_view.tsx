import DOMPurify from "dompurify";
import { type MouseEvent, useMemo } from "react";
import css from "./html_view.module.css";

DOMPurify.addHook("afterSanitizeAttributes", (node) => {
  if (node.tagName === "A") {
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

/** Links open outside the app; the app itself never navigates away. */
function onLinkTap(event: MouseEvent<HTMLDivElement>) {
  const link = (event.target as Element).closest("a");
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute("href") ?? "";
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
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text is sanitised by DOMPurify first
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
