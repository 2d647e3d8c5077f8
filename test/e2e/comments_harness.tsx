// Opens the review lists over the app's own shell as their callers do (the goods page's "商品评价"
// row, the order centre's "待评价" tab), without walking through those pages first.
import { AppBar, PageFrame } from "../../src/components/app_bar";
import { CommentList } from "../../src/pages/comment/comment_list";
import { UserCommentList } from "../../src/pages/comment/comment_list_user";
import { tools } from "../../src/tools";
import { harnessParams, startHarness } from "./harness_shell";

function Opener() {
  const goodsId = Number(harnessParams.get("goods") ?? 1);
  return (
    <div style={{ padding: 20, display: "flex", gap: 20 }}>
      <button onClick={() => void tools.jump(<CommentList goodsId={goodsId} />)}>商品评价</button>
      <button
        onClick={() =>
          void tools.jump(
            <PageFrame bar={<AppBar title="待评价" />}>
              <UserCommentList />
            </PageFrame>,
          )
        }
      >
        待评价
      </button>
    </div>
  );
}

void startHarness(<Opener />);
