// A test-only page for the refresh list's gestures, served by the browser tests' dev server; never part of the app.
import { createRoot } from "react-dom/client";
import { RefreshController, RefreshList } from "../../src/components/refresh_list";

const controller = new RefreshController();
const harness = {
  controller,
  loads: 0,
  refreshes: 0,
  rows: Number(new URLSearchParams(location.search).get("rows") ?? "20"),
  /** Ends the running load as a page would: "ok", "fail" or "none" (no more data). */
  endLoad: (_how: "ok" | "fail" | "none") => {},
  /** Ends the running refresh as a page would. */
  endRefresh: (_ok: boolean) => {},
};
Object.assign(window, { harness });

function Rows() {
  return (
    <>
      {Array.from({ length: harness.rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
        <div key={i} style={{ height: 80, borderBottom: "1px solid #eee" }}>
          行 {i + 1}
        </div>
      ))}
    </>
  );
}

function Harness() {
  return (
    <div id="holder" style={{ height: "100vh" }}>
      <RefreshList
        controller={controller}
        onRefresh={() => {
          harness.refreshes += 1;
          return new Promise<void>((resolve) => {
            harness.endRefresh = (ok) => {
              if (ok) controller.refreshCompleted();
              else controller.refreshFailed();
              resolve();
            };
          });
        }}
        onLoad={() => {
          harness.loads += 1;
          return new Promise<void>((resolve) => {
            harness.endLoad = (how) => {
              if (how === "ok") controller.loadCompleted();
              else if (how === "fail") controller.loadFailed();
              else controller.noMoreData();
              resolve();
            };
          });
        }}
      >
        <Rows />
      </RefreshList>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Harness />);
