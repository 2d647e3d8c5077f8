import type { CSSProperties, ReactNode } from "react";
import { appNavigator } from "../navigator";
import { h, w } from "../screen";
import { Styles } from "../styles";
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

const barStyle = (background: string): CSSProperties => ({
  position: "relative",
  flex: "none",
  height: h(44),
  minHeight: 44,
  paddingTop: "env(safe-area-inset-top)",
  background,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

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
    <header style={barStyle(background)}>
      {back && (
        <button
          aria-label="返回"
          onClick={back}
          style={{
            position: "absolute",
            left: 0,
            height: "100%",
            padding: `0 ${w(12)}`,
            border: 0,
            background: "none",
          }}
        >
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
      {actions && <div style={{ position: "absolute", right: w(8), display: "flex" }}>{actions}</div>}
    </header>
  );
}

/** A page: its app bar over a body that fills the rest of the screen. */
export function PageFrame({
  bar,
  children,
  style,
}: {
  bar: ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", ...style }}>
      {bar}
      <div style={{ flex: 1, minHeight: 0, position: "relative", overflowY: "auto" }}>{children}</div>
    </div>
  );
}
