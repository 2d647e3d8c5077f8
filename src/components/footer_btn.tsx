import css from "./footer_btn.module.css";

export interface FooterBtnProps {
  onTap?: () => void;
  title: string;
}

/** The red bar at the bottom of forms; the margin above it is part of the tap target. */
export function FooterBtn({ onTap, title }: FooterBtnProps) {
  return (
    <div className={`footer-btn ${css.footer} ${onTap ? css.tappable : css.still}`} onClick={() => onTap?.()}>
      <div className={css.bar}>{title}</div>
    </div>
  );
}
