// Opens the order pages the way their callers do, over the app's own shell, until the personal tab
// that opens the order centre is linked into the app. The gallery is a double that picks one picture.
import { Order } from "../../src/pages/order/order";
import { OrderDetail } from "../../src/pages/order/order_detail";
import { useMediaPicker } from "../../src/platform/media_picker";
import { tools } from "../../src/tools";
import { harnessParams, startHarness } from "./harness_shell";

// A 1 × 1 PNG.
const PNG = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=="),
  (c) => c.charCodeAt(0),
);
const picks: unknown[] = [];
Object.assign(window, { __picks: picks });
useMediaPicker({
  async pickImage(fit) {
    picks.push(fit);
    return PNG;
  },
  async recordVideo() {
    return null;
  },
});

/** Stands where the order confirmation does: once "paid", it replaces itself with the order's page. */
function PaidStandIn() {
  const id = Number(harnessParams.get("order") ?? 1);
  return (
    <div style={{ padding: 20 }}>
      <button onClick={() => void tools.jump(<OrderDetail id={id} />, { replace: true })}>支付完成</button>
    </div>
  );
}

function Opener() {
  return (
    <div style={{ padding: 20, display: "flex", gap: 20 }}>
      <button onClick={() => void tools.jump(<Order />)}>订单中心</button>
      <button onClick={() => void tools.jump(<PaidStandIn />)}>确认订单</button>
    </div>
  );
}

void startHarness(<Opener />);
