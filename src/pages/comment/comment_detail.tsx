import Rate from "antd-mobile/es/components/rate";
import type { ReactNode } from "react";
import { AppBar } from "../../components/app_bar";
import { FooterBtn } from "../../components/footer_btn";
import { PhotoTiles } from "../../components/photo_tiles";
import { commentEndpoints } from "../../endpoints/comments";
import { PageState, usePageState } from "../../page_state";
import type { CommentRecord } from "../../records";
import { singleFlight } from "../../single_flight";
import { Styles } from "../../styles";
import { JsonReal, tools } from "../../tools";
import css from "./comment.module.css";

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
    this.close();
  });
}

const label = (text: string) => (
  <>
    <div style={Styles.textF14C333}>{text}</div>
    <div className={css.labelGap} />
  </>
);

function _goods(data: CommentRecord): ReactNode {
  const image = data.goods_image ?? "";
  return (
    <div className={`review-goods ${css.reviewGoods}`}>
      <div className={css.orderLine} style={Styles.textF12C999}>
        订单: {data.order_num}
      </div>
      <div className={css.reviewGoodsRow}>
        <span className={css.reviewImage}>
          {image !== "" && <img src={image} alt="" className={css.reviewCover} />}
        </span>
        <span className={css.reviewText}>
          <span className={css.goodsName}>{data.goods_name}</span>
          <span className={css.goodsSku}>{data.sku}</span>
        </span>
      </div>
    </div>
  );
}

function _grade(state: _UserCommentState): ReactNode {
  return (
    <div className={css.section}>
      {label("评分:")}
      <Rate
        className={`review-rate ${css.rate}`}
        allowHalf
        allowClear={false}
        value={state.rating}
        onChange={(value) => state._setRating(value)}
      />
    </div>
  );
}

function _remark(state: _UserCommentState): ReactNode {
  return (
    <div className={css.section}>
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
        className={css.remarkField}
      />
    </div>
  );
}

function _photos(state: _UserCommentState): ReactNode {
  return (
    <div className={css.section}>
      {label("图片:")}
      <PhotoTiles holder={state} />
    </div>
  );
}

/** The review form of one bought SKU: a star grade, an optional remark and up to five photos. */
export function UserComment(props: UserCommentProps) {
  const state = usePageState(_UserCommentState, props);
  return (
    <div className={css.form}>
      <AppBar title="评论" />
      <div className={css.formBody} onTouchMove={() => tools.keyboardDismiss()}>
        {_goods(props.data)}
        {_grade(state)}
        {_remark(state)}
        {_photos(state)}
      </div>
      <div className={css.formFooter}>
        <FooterBtn title="提交" onTap={() => void state._submit()} />
      </div>
    </div>
  );
}
