import { sw, w } from "../screen";

/** The only row of an empty list: a picture and "暂无数据" in a square as wide as the screen. */
export function EmptyStatus() {
  return (
    <div
      className="empty-status"
      style={{
        width: sw(1),
        height: sw(1),
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      <div style={{ height: w(50), flex: "none" }} />
      <img src="icons/empty.png" alt="" style={{ width: w(100), objectFit: "contain" }} />
      <div style={{ height: 10, flex: "none" }} />
      <span style={{ color: "#9e9e9e" }}>暂无数据</span>
    </div>
  );
}
