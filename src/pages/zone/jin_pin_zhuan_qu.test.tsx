import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { tools } from "../../tools";
import { JinPinZhuanQu } from "./jin_pin_zhuan_qu";

const standIn = setupStandIn();

beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

describe("the premium zone's header", () => {
  it.each([
    [
      "good banners show the carousel",
      '[{"logo":"a.svg","goods_id":"11"},{"logo":"b.svg","goods_id":"13"}]',
      1,
    ],
    ["no banners leave it empty", "[]", 0],
    ["entries that are no banner drop out of the carousel", '[{"logo":"a.svg","goods_id":"11"},null,7]', 1],
    ["a text that is no JSON leaves it empty", "zone.svg", 0],
  ])("%s, and the grid shows as usual", async (_what, banners, carousels) => {
    // Set before rendering, because mounting the page starts the load that reads it.
    standIn.server.store.groups.find((g) => g.id === 6)!.banners = banners;
    const { container } = render(<JinPinZhuanQu />);
    // Five rows are the ten goods of page 1. The grid is stored after the group, so by then the
    // header already has its banners.
    await vi.waitFor(() => expect(container.querySelectorAll(".goods-2-row")).toHaveLength(5));
    expect(container.querySelectorAll(".zone-carousel")).toHaveLength(carousels);
    expect(screen.getByText("精品专区")).toBeTruthy();
  });
});
