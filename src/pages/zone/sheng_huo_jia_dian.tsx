/*
 * Gives the shared stacked zone page its group number, through the state class, and its title,
 * colour and pictures, through `look`; loading, carousel and search come from the shared code.
 */
import css from "./sheng_huo_jia_dian.module.css";
import { StackedZone, type StackedZoneLook, StackedZoneState } from "./stacked_zone";

export class _ShengHuoJiaDianState extends StackedZoneState {
  readonly groupNumber = 4;
}

const look: StackedZoneLook = {
  title: "生活家电",
  color: "#486fb2",
  backdrop: { icon: "酒水底图.png", className: css.backdrop },
  firstHeading: { icon: "必买好物.png", height: 40 },
  secondHeading: { icon: "精品推荐2.png", height: 30 },
};

/** The home-appliance zone (group 4). */
export function ShengHuoJiaDian() {
  return <StackedZone Kind={_ShengHuoJiaDianState} look={look} />;
}
