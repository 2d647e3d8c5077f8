import { PagedList } from "../../components/paged_list";
import { ShortPageListState } from "../../components/short_page_paging";
import type { Answer } from "../../endpoints/answer";
import { commentEndpoints } from "../../endpoints/comments";
import { Global } from "../../global";
import { UserComment } from "../../lazy_pages";
import { usePageState } from "../../page_state";
import type { CommentRecord } from "../../records";
import { session } from "../../session";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import css from "./comment.module.css";

export class _UserCommentListState extends ShortPageListState<Record<string, never>, CommentRecord> {
  protected _fetch(page: number): Promise<Answer<CommentRecord[]>> {
    return commentEndpoints.list({
      range: [page, this.size],
      // Always named, so that a missing id is refused rather than dropped from the filter.
      filter: { user_id: Global.userInfo.id ?? null, status: 0 },
      sort: ["id", "DESC"],
    });
  }

  /**
   * Opens the review form; however it closes, the list starts again so a written review drops out.
   * After a login time-out the logout has closed it: nothing is asked again.
   */
  async _write(row: CommentRecord): Promise<void> {
    await tools.jump(<UserComment data={row} />);
    if (session.loginExpired) return;
    await this._loadFirstPage({ showLoading: true });
  }
}

/** The logged-in user's reviews still to write, highest id first. It fills its parent and has no bar. */
export function UserCommentList() {
  const state = usePageState(_UserCommentListState, {});
  return (
    <div className={css.pendingList}>
      <PagedList
        controller={state.refresh}
        onRefresh={() => state._loadFirstPage()}
        onLoad={() => state._loadNextPage()}
        rows={state.rows}
        row={(row, i) => (
          <div>
            {i > 0 && <Divider />}
            <PendingRow data={row} onTap={() => void state._write(row)} />
          </div>
        )}
      />
    </div>
  );
}

function Divider() {
  return (
    <div className={css.divider}>
      <div className={css.dividerLine} />
    </div>
  );
}

function PendingRow({ data, onTap }: { data: CommentRecord; onTap: () => void }) {
  const image = data.goods_image ?? "";
  return (
    <div className={`pending-review ${css.pending}`}>
      <div className={css.orderLine} style={Styles.textF12C999}>
        订单: {data.order_num}
      </div>
      <button type="button" onClick={onTap} className={css.pendingButton}>
        <span data-testid="goods-image" className={css.pendingImage}>
          {image !== "" && <img src={image} alt="" className={css.pendingCover} />}
        </span>
        <span className={css.pendingText}>
          <span className={css.goodsName}>{data.goods_name}</span>
          <span className={css.goodsSku}>{data.sku}</span>
        </span>
        <span className={css.writeLabel} style={Styles.textF12C999}>
          去评价
        </span>
      </button>
    </div>
  );
}
