import { sp, w } from "../screen";
import { Styles } from "../styles";

export interface FooterBtnProps {
  onTap?: () => void;
  title: string;
}

/** The red bar at the bottom of forms; the margin above it is part of the tap target. */
export function FooterBtn({ onTap, title }: FooterBtnProps) {
  return (
    <div
      className="footer-btn"
      onClick={() => onTap?.()}
      style={{
        flex: "none",
        paddingTop: w(10),
        paddingLeft: "env(safe-area-inset-left)",
        paddingRight: "env(safe-area-inset-right)",
        paddingBottom: "env(safe-area-inset-bottom)",
        cursor: onTap ? "pointer" : "default",
      }}
    >
      <div
        style={{
          height: w(45),
          background: Styles.mainColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#ffffff",
          fontSize: sp(16),
        }}
      >
        {title}
      </div>
    </div>
  );
}
