import { Rate } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";
import { AppBar } from "../../components/app_bar";
import { FooterBtn } from "../../components/footer_btn";
import { PhotoTiles } from "../../components/photo_tiles";
import { commentEndpoints } from "../../endpoints/comments";
import { appNavigator, usePageKey } from "../../navigator";
import { PageState, usePageState } from "../../page_state";
import type { CommentRecord } from "../../records";
import { sp, w } from "../../screen";
import { singleFlight } from "../../single_flight";
import { Styles } from "../../styles";
import { JsonReal, tools } from "../../tools";

export interface UserCommentProps {
  /** The pending review the form fills in. */
  data: CommentRecord;
}

/** The body of the PUT that writes a review, keys in this order. */
export interface ReviewUpdate {
  status: 1;
  remark: string;
  /** The photo URLs joined by ","; "" when none. */
  images: string;
  /** Stars × 100, written with its fraction: 500.0. */
  grade: JsonReal;
}

/** The lowest rating a review can send. */
const MIN_RATING = 1;

export class _UserCommentState extends PageState<UserCommentProps> {
  remark = "";
  /** Stars, 1 to 5 in halves. */
  rating = 5.0;
  photos: string[] = [];
  /** The navigator's key of this page, so that closing it never pops another page. */
  pageKey = 0;

  _setRating(value: number): void {
    this.setState(() => {
      this.rating = Math.max(MIN_RATING, value);
    });
  }

  _setRemark(text: string): void {
    this.setState(() => {
      this.remark = text;
    });
  }

  _update(): ReviewUpdate {
    return {
      status: 1,
      remark: this.remark,
      images: this.photos.join(","),
      grade: new JsonReal(this.rating * 100),
    };
  }

  /**
   * "提交": on "Success" the notice stands 2 seconds and the form closes; otherwise it stays as it is.
   * Taps until then send nothing.
   */
  readonly _submit = singleFlight(async (): Promise<void> => {
    tools.showLoadingHUD();
    const answer = await commentEndpoints.write(this.props.data.id, this._update());
    if (!answer.ok) {
      tools.endLoading(answer);
      return;
    }
    tools.dismissLoading();
    tools.showSuccess("提交成功");
    await tools.wait(2000);
    appNavigator.popPage(this.pageKey);
  });
}

const block: CSSProperties = { background: "#ffffff", marginBottom: w(10) };
const inner: CSSProperties = { ...block, padding: w(10) };
const label = (text: string) => (
  <>
    <div style={Styles.textF14C333}>{text}</div>
    <div style={{ height: w(10) }} />
  </>
);

function _goods(data: CommentRecord): ReactNode {
  const image = data.goods_image ?? "";
  return (
    <div className="review-goods" style={{ ...block, marginTop: w(10) }}>
      <div style={{ ...Styles.textF12C999, padding: "5px 0 0 25px" }}>订单: {data.order_num}</div>
      <div style={{ display: "flex", alignItems: "stretch", gap: 16, padding: "8px 16px" }}>
        <span style={{ width: 56, minHeight: 56, flex: "none", background: "rgba(158, 158, 158, 0.196)" }}>
          {image !== "" && (
            <img
              src={image}
              alt=""
              style={{ display: "block", width: 56, height: "100%", objectFit: "cover" }}
            />
          )}
        </span>
        <span style={{ display: "flex", flexDirection: "column", justifyContent: "center", minWidth: 0 }}>
          <span style={{ fontSize: sp(16), color: "#333333" }}>{data.goods_name}</span>
          <span style={{ fontSize: sp(14), color: "#757575" }}>{data.sku}</span>
        </span>
      </div>
    </div>
  );
}

function _grade(state: _UserCommentState): ReactNode {
  return (
    <div style={inner}>
      {label("评分:")}
      <Rate
        className="review-rate"
        allowHalf
        allowClear={false}
        value={state.rating}
        onChange={(value) => state._setRating(value)}
        style={
          {
            "--star-size": "25px",
            "--active-color": "#ffc107",
            "--inactive-color": "#bdbdbd",
            "--inactive-color-half": "#bdbdbd",
          } as CSSProperties
        }
      />
    </div>
  );
}

function _remark(state: _UserCommentState): ReactNode {
  return (
    <div style={inner}>
      {label("备注:")}
      <textarea
        value={state.remark}
        placeholder="选填"
        rows={6}
        onChange={(e) => state._setRemark(e.target.value)}
        onInput={(e) => {
          // Grows with its text, never below six lines.
          const el = e.currentTarget;
          el.style.height = "auto";
          el.style.height = `${el.scrollHeight}px`;
        }}
        style={{
          ...Styles.textF14C333,
          width: "100%",
          boxSizing: "border-box",
          border: 0,
          outline: "none",
          resize: "none",
          padding: 0,
          font: "inherit",
          fontSize: sp(14),
          lineHeight: 1.5,
          background: "none",
        }}
      />
    </div>
  );
}

function _photos(state: _UserCommentState): ReactNode {
  return (
    <div style={inner}>
      {label("图片:")}
      <PhotoTiles holder={state} />
    </div>
  );
}

/** The review form of one bought SKU: a star grade, an optional remark and up to five photos. */
export function UserComment(props: UserCommentProps) {
  const state = usePageState(_UserCommentState, props);
  state.pageKey = usePageKey();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: Styles.homeColor }}>
      <AppBar title="评论" />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} onTouchMove={() => tools.keyboardDismiss()}>
        {_goods(props.data)}
        {_grade(state)}
        {_remark(state)}
        {_photos(state)}
      </div>
      <div style={{ background: "#ffffff" }}>
        <FooterBtn title="提交" onTap={() => void state._submit()} />
      </div>
    </div>
  );
}
