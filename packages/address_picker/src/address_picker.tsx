import PickerView from "antd-mobile/es/components/picker-view";
import { type CSSProperties, useEffect, useMemo, useReducer, useState } from "react";
import { AddressManager } from "./address_manager";
import {
  Address,
  type AddressCity,
  type AddressDistrict,
  type AddressPickerMode,
  type AddressProvince,
} from "./address_model";
import css from "./address_picker.module.css";

export { AddressManager } from "./address_manager";
export * from "./address_model";

export interface AddressPickerProps {
  onSelect?: (address: Address) => void;
  mode: AddressPickerMode;
  itemStyle: CSSProperties;
}

/** The picker's selection: a province, one of its cities and one of that city's districts, by index. */
export class _AddressPickerState {
  provinces: AddressProvince[] | undefined;
  provinceIndex = 0;
  cityIndex = 0;
  districtIndex = 0;

  get province(): AddressProvince | undefined {
    return this.provinces?.[this.provinceIndex];
  }

  get cities(): AddressCity[] {
    return this.province?.cities ?? [];
  }

  get city(): AddressCity | undefined {
    return this.cities[this.cityIndex];
  }

  get districts(): AddressDistrict[] {
    return this.city?.district ?? [];
  }

  get district(): AddressDistrict | undefined {
    return this.districts[this.districtIndex];
  }

  /** The data has arrived: first province, its first city, that city's first district. */
  loaded(provinces: AddressProvince[]): void {
    this.provinces = provinces;
    this.provinceIndex = this.cityIndex = this.districtIndex = 0;
  }

  selectProvince(i: number): void {
    this.provinceIndex = i;
    this.cityIndex = 0;
    this.districtIndex = 0;
  }

  selectCity(i: number): void {
    this.cityIndex = i;
    this.districtIndex = 0;
  }

  selectDistrict(i: number): void {
    this.districtIndex = i;
  }

  /**
   * Applies what the wheels now show; the first wheel that moved decides, and the wheels under it
   * go back to their first item. Answers whether anything changed.
   */
  turn([p, c, d]: number[]): boolean {
    if (p !== this.provinceIndex) this.selectProvince(p);
    else if (c !== this.cityIndex) this.selectCity(c);
    else if (d !== this.districtIndex) this.selectDistrict(d);
    else return false;
    return true;
  }

  /** The current selection, or nothing while the data is missing. */
  get current(): Address | undefined {
    const { province, city, district } = this;
    return province && city && district ? new Address(province, city, district) : undefined;
  }
}

interface WheelItem {
  label: string;
  value: string;
}

const column = <T,>(items: T[], label: (item: T) => string | undefined): WheelItem[] =>
  items.map((item, i) => ({ label: label(item) ?? "", value: String(i) }));

/** Three wheels (province, city, district) that report every turn the buyer makes, never the first fill. */
export function AddressPicker({ onSelect, itemStyle }: AddressPickerProps) {
  const [state] = useState(() => {
    const s = new _AddressPickerState();
    // Read once already: the wheels show in the sheet's first frame.
    const held = AddressManager.provinces;
    if (held) s.loaded(held);
    return s;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (state.provinces !== undefined) return;
    let live = true;
    AddressManager.loadAddressData().then(
      (provinces) => {
        if (!live) return;
        state.loaded(provinces);
        rebuild();
      },
      (error: unknown) => console.log("region data", error),
    );
    return () => {
      live = false;
    };
  }, [state]);

  const { provinces, cities, districts } = state;
  const provinceColumn = useMemo(() => column(provinces ?? [], (p) => p.province), [provinces]);
  const cityColumn = useMemo(() => column(cities, (c) => c.city), [cities]);
  const districtColumn = useMemo(() => column(districts, (d) => d.area), [districts]);

  if (provinces === undefined || provinces.length === 0) return null;

  const value = [state.provinceIndex, state.cityIndex, state.districtIndex].map(String);
  return (
    <PickerView
      className={`address-picker ${css.wheels}`}
      columns={[provinceColumn, cityColumn, districtColumn]}
      value={value}
      renderLabel={(item) => <span style={itemStyle}>{item.label}</span>}
      onChange={(next) => {
        if (!state.turn(next.map((v) => Number(v ?? 0)))) return;
        rebuild();
        const current = state.current;
        if (current) onSelect?.(current);
      }}
    />
  );
}
