import { AddressPicker, AddressPickerMode } from "address_picker";
import type { ReactNode } from "react";
import css from "./alert_region.module.css";
import { FooterBtn } from "./footer_btn";

const itemStyle = { color: "#000000", fontSize: 17 } as const;

/**
 * The region sheet's content behind `alert.addresAlert`: the three wheels over "确定", which hands
 * over the names of the last turn, or "" when no wheel was turned.
 */
export function regionSheet(onConfirm: (region: string) => void): ReactNode {
  // Held outside the views, so anything that redraws the open sheet keeps it.
  let region = "";
  return (
    <div className={`region-sheet ${css.sheet}`}>
      <div className={css.wheels}>
        <AddressPicker
          mode={AddressPickerMode.provinceCityAndDistrict}
          itemStyle={itemStyle}
          onSelect={(address) => {
            region = address.text;
          }}
        />
      </div>
      <FooterBtn title="确定" onTap={() => onConfirm(region)} />
    </div>
  );
}
