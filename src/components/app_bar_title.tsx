import css from "./app_bar_title.module.css";

export interface AppBarTextTitleProps {
  text: string;
  textColor: string;
  /** A second line; the empty text means none. */
  subText: string;
}

/** The title of an app bar, with an optional second line. */
export function AppBarTextTitle({ text, textColor, subText }: AppBarTextTitleProps) {
  if (subText === "") {
    return (
      <span className={css.title} style={{ color: textColor }}>
        {text}
      </span>
    );
  }
  return (
    <span className={css.twoLines} style={{ color: textColor }}>
      <span className={css.title}>{text}</span>
      <span className={css.subTitle}>{subText}</span>
    </span>
  );
}
