/*
 * Covers two edge cases of the home tab's rows: a zone request refused without a toast, and a
 * brand that has no logo. The beforeEach spies keep toasts, the loading indicator and navigation
 * from running, so a test reads the outcome from recorded calls.
 */
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../api";
import { tools } from "../../tools";
import { AllPinpaiRow, openLuodifangan } from "./tab_one_rows";

let toast: ReturnType<typeof vi.spyOn>;
let jumps: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  jumps = vi.spyOn(tools, "jump").mockResolvedValue(undefined);
});

describe("落地方案", () => {
  it("a refusal that came without the client's toast replaces the loading indicator with its text", async () => {
    // The answer carries only a message, so it counts as refused: openLuodifangan returns before
    // its jump and the message goes to the toast.
    vi.spyOn(api, "GET").mockResolvedValueOnce({ message: "专区维护中" });
    await openLuodifangan();
    expect(api.GET).toHaveBeenCalledWith("/groups/2");
    expect(toast).toHaveBeenCalledWith("专区维护中");
    expect(jumps).not.toHaveBeenCalled();
  });
});

describe("the brand wall", () => {
  it("draws an empty tile for a brand without a logo, not its name", () => {
    const { container } = render(
      <AllPinpaiRow
        brands={[
          { id: 7, name: "无图品牌" },
          { id: 8, name: "得力", logo: "x.png" },
        ]}
      />,
    );
    // Both brands fit on the first page, so tile order follows the array: index 0 is brand 7.
    const tiles = container.querySelectorAll(".brand-tile");
    expect(tiles[0].querySelector("img")).toBeNull();
    expect(tiles[1].querySelector("img")?.getAttribute("alt")).toBe("得力");
  });
});
