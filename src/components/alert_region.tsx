import { AddressPicker, AddressPickerMode } from "address_picker";
import { sheetHost } from "./alert";
import css from "./alert_region.module.css";
import { FooterBtn } from "./footer_btn";

const itemStyle = { color: "#000000", fontSize: 17 } as const;

/**
 * The region sheet behind `alert.addresAlert`: the three wheels over "确定". Confirming closes the
 * sheet, then hands over the names of the last turn, or "" when no wheel was turned; a tap outside,
 * a swipe down or the back closes it and calls nothing.
 */
export function addresAlert(onChoose: (region: string) => void): void {
  // Held outside the views, so anything that redraws the open sheet keeps it.
  let region = "";
  sheetHost.open((sheet) => (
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
      <FooterBtn
        title="确定"
        onTap={() => {
          sheet.close();
          onChoose(region);
        }}
      />
    </div>
  ));
}
