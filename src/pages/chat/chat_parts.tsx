// The chat's message rows, by side and kind, and the composer under them.
import type { ReactNode } from "react";
import { Icon, ServiceIcon } from "../../components/icon";
import { ImagePages, VideoPlayerScreen } from "../../lazy_pages";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import type { _ChatPageState } from "./chat";
import css from "./chat.module.css";

/**
 * Gives only the inner content, so it needs a row such as sentRow or receivedRow around it. The
 * string goes in as a React text child, so markup typed into a message shows as plain characters.
 */
export function textOf(content: string): ReactNode {
  return (
    <span className={css.text} style={Styles.textF14C333}>
      {content}
    </span>
  );
}

/**
 * The bubble comes before the icon in the markup; receivedRow has the mirrored order, avatar
 * first.
 */
export function sentRow(content: ReactNode): ReactNode {
  return (
    <div className={`chat-row chat-sent ${css.row} ${css.sent}`}>
      <div className={`chat-bubble ${css.bubble} ${css.sentBubble}`}>{content}</div>
      <AccountIcon />
    </div>
  );
}

export function receivedRow(content: ReactNode): ReactNode {
  return (
    <div className={`chat-row chat-received ${css.row} ${css.received}`}>
      <ServiceIcon className="service-avatar" />
      <div className={`chat-bubble ${css.bubble} ${css.receivedBubble}`}>{content}</div>
    </div>
  );
}

/**
 * Hands ImagePages a one-picture list, so index must be 0 and the viewer gets no other pictures of
 * the chat.
 */
export function pictureOf(url: string): ReactNode {
  return (
    <img
      src={url}
      alt=""
      onClick={() => void tools.jump(<ImagePages images={[url]} index={0} />)}
      className={css.picture}
    />
  );
}

/**
 * Shows only a label; the URL is first used when a tap builds VideoPlayerScreen. An id of 7 reads
 * 视频_7_.mp4, and a null id would read 视频_null_.mp4.
 */
export function videoOf(url: string, id: unknown): ReactNode {
  return (
    <span
      className={`chat-video ${css.video}`}
      onClick={() => void tools.jump(<VideoPlayerScreen video={url} />)}
    >
      <Icon d={VIDEO_PATH} color="#333333" size={20} kind="fill" />
      <span>{`视频_${String(id)}_.mp4`}</span>
    </span>
  );
}

const PERSON_PATH =
  "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7Zm0 14a8 8 0 0 1-6.2-2.9c.6-2.2 3.3-3.6 6.2-3.6s5.6 1.4 6.2 3.6A8 8 0 0 1 12 20Z";
/**
 * Declared below videoOf, which works because the function reads it when called. A call while this
 * module is still loading would throw a ReferenceError.
 */
const VIDEO_PATH =
  "M3 6.5A1.5 1.5 0 0 1 4.5 5h10A1.5 1.5 0 0 1 16 6.5v2.7l4.4-2.9a.4.4 0 0 1 .6.3v10.8a.4.4 0 0 1-.6.3L16 14.8v2.7a1.5 1.5 0 0 1-1.5 1.5h-10A1.5 1.5 0 0 1 3 17.5Z";
const CLIP_PATH =
  "M16.5 6.5v9.8a4.5 4.5 0 0 1-9 0V5.8a3 3 0 0 1 6 0v9.7a1.5 1.5 0 0 1-3 0V7h-1.5v8.5a3 3 0 0 0 6 0V5.8a4.5 4.5 0 0 0-9 0v10.5a6 6 0 0 0 12 0V6.5Z";
const SEND_PATH = "M2.5 20.5 22 12 2.5 3.5v6.6L16 12 2.5 13.9Z";

function AccountIcon() {
  return (
    <span className={`account-icon ${css.account}`}>
      <Icon d={PERSON_PATH} color="#333333" size={30} kind="fill" />
    </span>
  );
}

/** The bar under the list: attach, the text field and send. */
export function ChatComposer({ state }: { state: _ChatPageState }) {
  return (
    <div className={`chat-input-bar ${css.composer}`}>
      <button
        type="button"
        aria-label="附件"
        onClick={() => state._attach()}
        className={`${css.barButton} ${css.attach}`}
      >
        <Icon d={CLIP_PATH} color={Styles.mainColor} size={24} kind="fill" />
      </button>
      <input
        ref={state.inputController}
        aria-label="输入消息"
        type="text"
        onChange={(e) => {
          // The input has no value prop, so the browser keeps the shown text and this copy runs
          // one way. Nothing in this component carries a changed inputText back to the field;
          // inputController is the handle on the field itself.
          state.inputText = e.target.value;
        }}
        className={css.input}
      />
      <button
        type="button"
        aria-label="发送"
        onClick={() => state._send()}
        className={`${css.barButton} ${css.send}`}
      >
        <Icon d={SEND_PATH} color="#ffffff" size={22} kind="fill" />
      </button>
    </div>
  );
}
