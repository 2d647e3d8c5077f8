import css from "./empty.module.css";

/** The only row of an empty list: a picture and "暂无数据" in a square as wide as the screen. */
export function EmptyStatus() {
  return (
    <div className={`empty-status ${css.box}`}>
      <div className={css.above} />
      <img src="icons/empty.png" alt="" className={css.picture} />
      <div className={css.between} />
      <span className={css.text}>暂无数据</span>
    </div>
  );
}
