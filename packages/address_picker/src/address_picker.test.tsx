/*
 * Checks the region data, its loading and the picker's selection, from the real bundled asset up
 * to taps on the rendered wheels. Apart from the first test, each one hands its own JSON text to
 * AddressManager through `reader`, which also drops whatever an earlier load left in the static
 * fields. The selection is tested twice: directly on the state object, then through the component,
 * where the reports to `onSelect` are counted.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AddressManager } from "./address_manager";
import { _AddressPickerState, type Address, AddressPicker, AddressPickerMode } from "./address_picker";

const district = (id: number, area: string, cityid: string) => ({
  id,
  area,
  areaid: `${cityid}${id}`,
  cityid,
  lng: "",
  lat: "",
});
/**
 * The ids are built by joining: city 2 of province "12" gets cityid "122", and its first district
 * gets areaid "1221".
 */
const city = (id: number, name: string, provinceid: string, districts: string[]) => ({
  id,
  city: name,
  cityid: `${provinceid}${id}`,
  provinceid,
  lng: "1.5",
  lat: "2.5",
  district: districts.map((d, i) => district(i + 1, d, `${provinceid}${id}`)),
});
/**
 * The second province has cities with one and two districts, so an index valid in one city can be
 * out of range in another.
 */
const SMALL = [
  {
    id: 1,
    provinceid: "11",
    province: "甲省",
    lng: "",
    lat: "",
    cities: [city(1, "甲一市", "11", ["甲一区", "甲二区"])],
  },
  {
    id: 2,
    provinceid: "12",
    province: "乙省",
    lng: "",
    lat: "",
    cities: [city(1, "乙一市", "12", ["乙一区"]), city(2, "乙二市", "12", ["乙二区", "乙三区"])],
  },
];

/**
 * The nth read answers with the nth text, and the last text repeats after that. The running call
 * is already counted in mock.calls, hence the minus one.
 */
function reader(...texts: string[]) {
  const read = vi.fn(async () => texts[Math.min(read.mock.calls.length - 1, texts.length - 1)]);
  AddressManager.setAssetReader(read);
  return read;
}

// The manager's state is static, so without this a test would leave its reader and provinces to
// the next one.
afterEach(() => AddressManager.setAssetReader());

describe("the bundled region data", () => {
  // No reader is set here, so this loads the bundled asset itself.
  it("nests every district under its city and every city under its province, starting 北京市北京市东城区", async () => {
    const provinces = await AddressManager.loadAddressData();
    expect(provinces).toHaveLength(34);
    const [bj] = provinces;
    expect([bj.province, bj.cities![0].city, bj.cities![0].district![0].area]).toEqual([
      "北京市",
      "北京市",
      "东城区",
    ]);
    for (const p of provinces) {
      expect(p.provinceid).toMatch(/^\d{6}$/);
      expect(p.cities!.length).toBeGreaterThan(0);
      for (const c of p.cities!) {
        expect(c.provinceid).toBe(p.provinceid);
        expect(c.district!.length).toBeGreaterThan(0);
        for (const d of c.district!) expect([d.cityid, d.lng, d.lat]).toEqual([c.cityid, "", ""]);
      }
    }
  });
});

describe("AddressManager.loadAddressData", () => {
  it("reads and parses the asset once, however many pickers ask, and at the same time", async () => {
    const read = reader(JSON.stringify(SMALL));
    // The spy still runs the real JSON.parse; it only counts the calls.
    const parse = vi.spyOn(JSON, "parse");
    const [a, b] = await Promise.all([AddressManager.loadAddressData(), AddressManager.loadAddressData()]);
    const c = await AddressManager.loadAddressData();
    expect(read).toHaveBeenCalledTimes(1);
    expect(parse).toHaveBeenCalledTimes(1);
    // Identity, not equality: the second caller shares the pending promise, and the third gets the
    // array held since.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(a[1].cities![1]).toMatchObject({
      id: 2,
      city: "乙二市",
      cityid: "122",
      provinceid: "12",
      lng: "1.5",
    });
  });

  it("a top level that is not a list gives no provinces and is read again next time", async () => {
    // The object text yields an empty list that is never stored, so the second load reads again
    // and gets the two provinces.
    const read = reader("{}", JSON.stringify(SMALL));
    expect(await AddressManager.loadAddressData()).toEqual([]);
    expect(await AddressManager.loadAddressData()).toHaveLength(2);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("keeps an absent nested list absent and fails on a value of the wrong type", async () => {
    reader(JSON.stringify([{ id: 9, province: "丙省" }]));
    const [p] = await AddressManager.loadAddressData();
    expect(p.cities).toBeUndefined();
    expect(p.provinceid).toBeUndefined();

    // One wrong value per case: a text id, a numeric name, and a fractional id nested inside a
    // city.
    for (const bad of [
      { ...SMALL[0], id: "1" },
      { ...SMALL[0], province: 7 },
      { ...SMALL[0], cities: [{ id: 1.5 }] },
    ]) {
      // A new reader per case makes the load start from nothing held.
      reader(JSON.stringify([bad]));
      await expect(AddressManager.loadAddressData()).rejects.toThrow(TypeError);
    }
  });
});

describe("the picker's selection", () => {
  it("a province turn resets city and district; a city turn resets the district; a repeat is no turn", async () => {
    reader(JSON.stringify(SMALL));
    const state = new _AddressPickerState();
    state.loaded(await AddressManager.loadAddressData());
    expect(state.current?.text).toBe("甲省甲一市甲一区");
    expect(state.turn([0, 0, 1])).toBe(true);
    expect(state.current?.text).toBe("甲省甲一市甲二区");
    // The province moved, so the trailing 1 is ignored: 乙一市 has a single district, and keeping
    // index 1 would leave no current address.
    expect(state.turn([1, 0, 1])).toBe(true);
    expect(state.current?.text).toBe("乙省乙一市乙一区");
    expect(state.turn([1, 1, 0])).toBe(true);
    expect(state.turn([1, 1, 1])).toBe(true);
    expect(state.current?.text).toBe("乙省乙二市乙三区");
    expect(state.turn([1, 1, 1])).toBe(false);
  });

  it("reports the buyer's turns, never the first fill", async () => {
    reader(JSON.stringify(SMALL));
    const onSelect = vi.fn<(a: Address) => void>();
    const view = render(
      <AddressPicker mode={AddressPickerMode.provinceCityAndDistrict} itemStyle={{}} onSelect={onSelect} />,
    );
    // Waits for the asynchronous load to fill the wheels; the second district shows although the
    // first is selected.
    expect(await view.findByText("甲二区")).toBeTruthy();
    // Leaves time for a late change event from the wheels, which would otherwise be missed by the
    // check below.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(onSelect).not.toHaveBeenCalled();

    fireEvent.click(view.getByText("甲二区"));
    await vi.waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    expect(onSelect.mock.lastCall![0].text).toBe("甲省甲一市甲二区");

    // The district wheel stands at index 1 here; the province turn takes it back to 0, so the
    // report names 乙一区.
    fireEvent.click(view.getByText("乙省"));
    await vi.waitFor(() => expect(onSelect).toHaveBeenCalledTimes(2));
    expect(onSelect.mock.lastCall![0].text).toBe("乙省乙一市乙一区");
    // The lower wheels moving back to their first items must not add a report of their own.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(onSelect).toHaveBeenCalledTimes(2);
  });
});
