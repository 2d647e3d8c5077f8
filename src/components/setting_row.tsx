import type { ReactNode } from "react";
import { Styles } from "../styles";
import { Chevron } from "./icon";
import css from "./setting_row.module.css";

const chevron = <Chevron color="#bdbdbd" />;

/** One row of the settings lists: its text, and at its end what is given or the chevron. */
export function SettingRow({ text, end, onTap }: { text: string; end?: ReactNode; onTap?: () => void }) {
  return (
    <div className={`setting-row ${css.row} ${onTap ? css.tappable : css.still}`} onClick={onTap}>
      <span style={Styles.textF14C333}>{text}</span>
      {end ?? chevron}
    </div>
  );
}
