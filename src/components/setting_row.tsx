import type { ReactNode } from "react";
import { Styles } from "../styles";
import css from "./setting_row.module.css";

const chevron = (
  <svg className={css.icon} width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M9 5l7 7-7 7" fill="none" stroke="#bdbdbd" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/** One row of the settings lists: its text, and at its end what is given or the chevron. */
export function SettingRow({ text, end, onTap }: { text: string; end?: ReactNode; onTap?: () => void }) {
  return (
    <div className={`setting-row ${css.row} ${onTap ? css.tappable : css.still}`} onClick={onTap}>
      <span style={Styles.textF14C333}>{text}</span>
      {end ?? chevron}
    </div>
  );
}
