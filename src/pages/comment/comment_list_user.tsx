import { api } from "../../api";
import { PagedList } from "../../components/paged_list";
import { ShortPageListState } from "../../components/short_page_paging";
import type { Answer } from "../../endpoints/answer";
import { commentEndpoints } from "../../endpoints/comments";
import { Global } from "../../global";
import { usePageState } from "../../page_state";
import type { CommentRecord } from "../../records";
import { sp } from "../../screen";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import { UserComment } from "./comment_detail";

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
    if (api.loginExpired) return;
    await this._loadFirstPage({ showLoading: true });
  }
}

const GREY_BOX = "rgba(158, 158, 158, 0.196)";

/** The logged-in user's reviews still to write, highest id first. It fills its parent and has no bar. */
export function UserCommentList() {
  const state = usePageState(_UserCommentListState, {});
  return (
    <div style={{ height: "100%", background: Styles.homeColor }}>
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
    <div style={{ background: "#ffffff", height: 16, display: "flex", alignItems: "center" }}>
      <div style={{ flex: 1, height: 1, background: "#e0e0e0" }} />
    </div>
  );
}

function PendingRow({ data, onTap }: { data: CommentRecord; onTap: () => void }) {
  const image = data.goods_image ?? "";
  return (
    <div className="pending-review" style={{ background: "#ffffff" }}>
      <div style={{ ...Styles.textF12C999, padding: "5px 0 0 25px" }}>订单: {data.order_num}</div>
      <button
        type="button"
        onClick={onTap}
        style={{
          width: "100%",
          border: 0,
          background: "none",
          textAlign: "left",
          display: "flex",
          alignItems: "center",
          gap: 16,
          padding: "8px 16px",
        }}
      >
        <span
          data-testid="goods-image"
          style={{ display: "block", width: 56, height: 56, flex: "none", background: GREY_BOX }}
        >
          {image !== "" && (
            <img
              src={image}
              alt=""
              style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
            />
          )}
        </span>
        <span
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}
        >
          <span style={{ fontSize: sp(16), color: "#333333" }}>{data.goods_name}</span>
          <span style={{ fontSize: sp(14), color: "#757575" }}>{data.sku}</span>
        </span>
        <span style={{ ...Styles.textF12C999, alignSelf: "center" }}>去评价</span>
      </button>
    </div>
  );
}
