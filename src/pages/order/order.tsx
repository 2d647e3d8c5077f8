import Tabs from "antd-mobile/es/components/tabs";
import { useRef, useState } from "react";
import { AppBar } from "../../components/app_bar";
import { UNPAID_ORDERS } from "../../endpoints/orders";
import { OrderList } from "../../lazy_pages";
import { UserCommentList } from "../comment/comment_list_user";
import css from "./order.module.css";

/** The tabs of the order centre; a tab without filters is the list of reviews still to write. */
export const ORDER_TABS: { title: string; status?: number[]; sendStatus?: number[] }[] = [
  { title: "全部", status: [0, 1, 2, 4, 5], sendStatus: [0, 1, 2] },
  { title: "待付款", ...UNPAID_ORDERS },
  { title: "待收货", status: [1], sendStatus: [0, 1] },
  { title: "已完成", status: [2], sendStatus: [0, 1, 2] },
  { title: "待评价" },
];

/** A horizontal drag this long turns to the next or previous tab. */
const SWIPE_DISTANCE = 60;

/** The order centre ("订单中心"): the order lists by state and the pending reviews. */
export function Order() {
  const [index, setIndex] = useState(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const tab = ORDER_TABS[index];
  const turn = (to: number) => setIndex(Math.max(0, Math.min(ORDER_TABS.length - 1, to)));
  return (
    <div className={css.page}>
      <AppBar title="订单中心" />
      <div className={css.tabsBar}>
        <Tabs
          activeKey={String(index)}
          onChange={(key) => turn(Number(key))}
          className={`order-tabs ${css.tabs}`}
        >
          {ORDER_TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.title} />
          ))}
        </Tabs>
      </div>
      <div
        className={css.body}
        onTouchStart={(e) => {
          const t = e.touches[0];
          start.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const from = start.current;
          const t = e.changedTouches[0];
          start.current = null;
          if (!from || !t) return;
          const dx = t.clientX - from.x;
          if (Math.abs(dx) > SWIPE_DISTANCE && Math.abs(dx) > Math.abs(t.clientY - from.y) * 2) {
            turn(index + (dx < 0 ? 1 : -1));
          }
        }}
      >
        {/* A tab's page is made anew, and loads again, each time its tab is shown. */}
        {tab.status && tab.sendStatus ? (
          <OrderList key={index} status={tab.status} sendStatus={tab.sendStatus} />
        ) : (
          <UserCommentList key={index} />
        )}
      </div>
    </div>
  );
}
