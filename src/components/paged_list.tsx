import { type CSSProperties, Fragment, type ReactNode } from "react";
import { EmptyStatus } from "./empty";
import { refresh_footer } from "./refresh_footer";
import { type RefreshController, RefreshList } from "./refresh_list";

export interface PagedListProps<T> {
  controller: RefreshController;
  /** Pull-down: page 1 again. */
  onRefresh: () => unknown;
  /** Pull-up: the next page. */
  onLoad: () => unknown;
  rows: readonly T[];
  row: (item: T, index: number) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A paged list with the shared pull-down header and pull-up footer: one view a row, or the empty state. */
export function PagedList<T>({
  controller,
  onRefresh,
  onLoad,
  rows,
  row,
  className,
  style,
}: PagedListProps<T>) {
  return (
    <RefreshList
      controller={controller}
      onRefresh={onRefresh}
      onLoad={onLoad}
      header={refresh_footer.customHeader()}
      footer={refresh_footer.customFooter()}
      className={className}
      style={style}
    >
      {rows.length === 0 ? (
        <EmptyStatus />
      ) : (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
        rows.map((item, i) => <Fragment key={i}>{row(item, i)}</Fragment>)
      )}
    </RefreshList>
  );
}
