/*
 * Shows a caption in an app bar above a text rendered by HtmlView, with both taken straight from
 * the props.
 */
import { AppBar, PageFrame } from "../components/app_bar";
import { HtmlView } from "../components/html_view";
import { PageState, usePageState } from "../page_state";
import { sp } from "../screen";
import css from "./web.module.css";

export interface WebPageProps {
  caption: string;
  htmlText: string;
}

/**
 * Adds no fields or methods: the page draws from its props and ignores the state usePageState
 * returns.
 */
export class _WebPageState extends PageState<WebPageProps> {}

/** One HTML text under a title. */
export function WebPage(props: WebPageProps) {
  usePageState(_WebPageState, props);
  return (
    <PageFrame bar={<AppBar title={props.caption} />}>
      <div className={css.text}>
        <HtmlView html={props.htmlText} fontSize={sp(14)} />
      </div>
    </PageFrame>
  );
}
