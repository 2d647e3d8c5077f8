import { TitledPage } from "../../components/titled_page";
import type { CommentRecord } from "../../records";

export interface UserCommentProps {
  /** The pending review the form fills in. */
  data: CommentRecord;
}

/** The review form of one bought SKU; for now only its title bar, which closes it with no result. */
export function UserComment(_props: UserCommentProps) {
  return <TitledPage title="评论" />;
}
