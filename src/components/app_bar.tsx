import type { CSSProperties, ReactNode } from "react";
import { appNavigator } from "../navigator";
import { Styles } from "../styles";
import css from "./app_bar.module.css";
import { AppBarTextTitle } from "./app_bar_title";

export interface AppBarProps {
  /** A text becomes a centred `AppBarTextTitle`; any other node stands as it is. */
  title: ReactNode;
  background?: string;
  textColor?: string;
  /** The back arrow; absent pops with no value, null shows no arrow. */
  onBack?: (() => void) | null;
  actions?: ReactNode;
}

/** The bar at the top of a page: back arrow, centred title, actions on the right. */
export function AppBar({
  title,
  background = Styles.appBarColor,
  textColor = "#ffffff",
  onBack,
  actions,
}: AppBarProps) {
  const back = onBack === undefined ? () => appNavigator.pop() : onBack;
  return (
    <header className={css.bar} style={{ background }}>
      {back && (
        <button aria-label="返回" onClick={back} className={css.back}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15.5 4 7.5 12l8 8"
              fill="none"
              stroke={textColor}
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
      {typeof title === "string" ? <AppBarTextTitle text={title} textColor={textColor} subText="" /> : title}
      {actions && <div className={css.actions}>{actions}</div>}
    </header>
  );
}

/** A page: its app bar over a body that fills the rest of the screen. */
export function PageFrame({
  bar,
  children,
  className,
  style,
}: {
  bar: ReactNode;
  children?: ReactNode;
  /** A rule of the page's own for the frame (its background). */
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={className ? `${css.frame} ${className}` : css.frame} style={style}>
      {bar}
      <div className={css.body}>{children}</div>
    </div>
  );
}
