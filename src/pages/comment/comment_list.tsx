import { AppBar, PageFrame } from "../../components/app_bar";
import { EmptyStatus } from "../../components/empty";
import { refresh_footer } from "../../components/refresh_footer";
import { RefreshList } from "../../components/refresh_list";
import { ShortPageListState } from "../../components/short_page_paging";
import type { Answer } from "../../endpoints/answer";
import { commentEndpoints } from "../../endpoints/comments";
import { ImagePages } from "../../lazy_pages";
import { usePageState } from "../../page_state";
import type { CommentRecord } from "../../records";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import css from "./comment.module.css";

export interface CommentListProps {
  goodsId: number;
}

export class _CommentListState extends ShortPageListState<CommentListProps, CommentRecord> {
  protected readonly nextPageDelayMs = 1000;

  protected _fetch(page: number): Promise<Answer<CommentRecord[]>> {
    return commentEndpoints.list({ range: [page, this.size], filter: { goods_id: this.props.goodsId } });
  }
}

/** The reviews of one goods, ten at a time, in the order the server gives them. */
export function CommentList(props: CommentListProps) {
  const state = usePageState(_CommentListState, props);
  return (
    <PageFrame bar={<AppBar title="商品评论" />} className={css.frame}>
      <RefreshList
        controller={state.refresh}
        onRefresh={() => state._loadFirstPage()}
        onLoad={() => state._loadNextPage()}
        header={refresh_footer.customHeader()}
        footer={refresh_footer.customFooter()}
      >
        <div className={css.list}>
          {state.rows.length === 0 ? (
            <EmptyStatus />
          ) : (
            state.rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
              <CommentItem key={i} data={row} />
            ))
          )}
        </div>
      </RefreshList>
    </PageFrame>
  );
}

/** The grade out of 5: at least one digit after the point, no trailing zeros (425 gives "4.25"). */
export function gradeText(grade: number | undefined): string {
  const value = Number(grade ?? 0) / 100;
  const stars = Number.isFinite(value) ? value : 0;
  return Number.isInteger(stars) ? stars.toFixed(1) : String(stars);
}

/** One review: date and grade, the remark, then its photos. */
export function CommentItem({ data }: { data: CommentRecord }) {
  const parts = (data.images ?? "").split(",");
  const remark = data.remark ?? "";
  return (
    <div className={`comment-item ${css.item}`}>
      <div className={css.itemHead}>
        <span style={Styles.textF12C999}>{data.time ?? "--"}</span>
        <span style={Styles.textF12C999}>{gradeText(data.grade)}分</span>
      </div>
      <div className={css.itemGap} />
      <span className={css.remark} style={Styles.textF14C333}>
        {remark === "" ? "暂无品论" : remark}
      </span>
      <div className={css.itemGap} />
      <div className={css.photos}>
        {parts.map((url, i) =>
          url === "" ? null : (
            <img
              // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand twice in one review
              key={i}
              src={url}
              alt=""
              onClick={() => void tools.jump(<ImagePages images={parts} index={i} />)}
              className={css.photo}
            />
          ),
        )}
      </div>
    </div>
  );
}
