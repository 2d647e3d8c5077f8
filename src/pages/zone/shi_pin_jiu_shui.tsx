/*
 * Sets up the shared stacked zone page for group 3: the state subclass carries the number that
 * picks the group, and `look` the title, colour, backdrop and headings.
 */
import css from "./shi_pin_jiu_shui.module.css";
import { StackedZone, type StackedZoneLook, StackedZoneState } from "./stacked_zone";

export class _ShiPinJiuShuiState extends StackedZoneState {
  readonly groupNumber = 3;
}

const look: StackedZoneLook = {
  title: "食品酒水",
  color: "#f5aa59",
  backdrop: { icon: "滚图底图.png", className: css.backdrop },
  firstHeading: { icon: "优选好物.png", height: 35 },
  secondHeading: { icon: "精品推荐.png", height: 35 },
};

/** The food-and-drink zone (group 3). */
export function ShiPinJiuShui() {
  return <StackedZone Kind={_ShiPinJiuShuiState} look={look} />;
}
