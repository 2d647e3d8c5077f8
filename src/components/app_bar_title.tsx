import { sp } from "../screen";

export interface AppBarTextTitleProps {
  text: string;
  textColor: string;
  /** A second line; the empty text means none. */
  subText: string;
}

/** The title of an app bar, with an optional second line. */
export function AppBarTextTitle({ text, textColor, subText }: AppBarTextTitleProps) {
  if (subText === "") {
    return <span style={{ fontSize: sp(16), color: textColor }}>{text}</span>;
  }
  return (
    <span style={{ display: "flex", flexDirection: "column", alignItems: "center", color: textColor }}>
      <span style={{ fontSize: sp(16) }}>{text}</span>
      <span style={{ fontSize: sp(12) }}>{subText}</span>
    </span>
  );
}
