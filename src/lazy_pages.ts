// Every page that other code opens, each loaded as a chunk of its own the first time it is shown.
// One lazy component per page, so every opener (and every test) meets the same one: no other module
// imports a page's module (lazy_pages.test.ts reads the imports), only its types.
import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { afterFirstScreen } from "./idle";

type LazyPage<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Fetches the page's chunk ahead of its first show; a failure is left to that show. */
  preload(): Promise<void>;
  /** The page's own component once its chunk has come. */
  loaded(): ComponentType<P> | undefined;
  /**
   * What to render: the page's own component once its chunk has come (it shows at once, without the
   * hold React gives a suspended boundary before it reveals), else the lazy one; a chunk that failed
   * to come is left to the lazy one, whose error view offers 重试.
   */
  view(): ComponentType<P>;
};

/**
 * A page's lazy component. Once its chunk has come, the chunks of the pages it opens (`opens`) are
 * fetched too, so that these open without a network (the order's page after a payment, say); the
 * first screen's wait until it has settled, so they do not compete with it. A page it opens but does
 * not fetch ahead is named, with why, in lazy_pages.test.ts.
 */
function page<P extends object>(
  load: () => Promise<ComponentType<P>>,
  opens: () => Pick<LazyPage<unknown>, "preload">[] = () => [],
): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let component: ComponentType<P> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (loadedComponent) => {
        component = loadedComponent;
        const next = opens();
        if (next.length > 0) afterFirstScreen(() => next.forEach((p) => void p.preload()));
        return loadedComponent;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const lazyPage: LazyPage<P> = Object.assign(
    lazy(async () => ({ default: await fetch() })),
    {
      preload: () =>
        fetch().then(
          () => {},
          () => {},
        ),
      loaded: () => component,
      view: () => component ?? lazyPage,
    },
  );
  return lazyPage;
}

export const LoginPage = page(() => import("./pages/login_page").then((m) => m.LoginPage));
export const ChangePWDPage = page(() => import("./pages/change_pwd_page").then((m) => m.ChangePWDPage));
export const HomePage = page(
  () => import("./pages/home_page").then((m) => m.HomePage),
  () => [WebPage, TabTwo, TabThree, TabFour],
);
// The home shell's later tabs: the first screen is the home feed.
export const TabTwo = page(() => import("./pages/tab/tab_two").then((m) => m.TabTwo));
export const TabThree = page(() => import("./pages/tab/tab_three").then((m) => m.TabThree));
export const TabFour = page(() => import("./pages/tab/tab_four").then((m) => m.TabFour));
export const WebPage = page(() => import("./pages/web").then((m) => m.WebPage));
export const GoodsDetail = page(
  () => import("./pages/goods_detail").then((m) => m.GoodsDetail),
  () => [ImagePages, CommentList, AddressList],
);
export const GoodsCategory = page(() => import("./pages/goods_category").then((m) => m.GoodsCategory));
export const GoodsSearch = page(() => import("./pages/goods_search").then((m) => m.GoodsSearch));
export const PayPage = page(
  () => import("./pages/pay_page").then((m) => m.PayPage),
  () => [AddressList, OrderDetail],
);
export const AddressList = page(
  () => import("./pages/address_list").then((m) => m.AddressList),
  () => [AddressAdd],
);
export const AddressAdd = page(() => import("./pages/address_add").then((m) => m.AddressAdd));
export const CommentList = page(
  () => import("./pages/comment/comment_list").then((m) => m.CommentList),
  () => [ImagePages],
);
export const UserComment = page(() => import("./pages/comment/comment_detail").then((m) => m.UserComment));
export const Order = page(
  () => import("./pages/order/order").then((m) => m.Order),
  () => [OrderList, UserComment],
);
export const OrderList = page(
  () => import("./pages/order/order_list").then((m) => m.OrderList),
  () => [OrderDetail],
);
export const OrderDetail = page(
  () => import("./pages/order/order_detail").then((m) => m.OrderDetail),
  () => [AddressList, OrderRefund, OrderSendLogs],
);
export const OrderRefund = page(() => import("./pages/order/order_refund").then((m) => m.OrderRefund));
export const OrderSendLogs = page(() => import("./pages/goods_logs").then((m) => m.OrderSendLogs));
export const OrderLogs = page(() => import("./pages/order/order_logs").then((m) => m.OrderLogs));
export const MyMoney = page(() => import("./pages/my_money").then((m) => m.MyMoney));
export const ChatPage = page(
  () => import("./pages/chat/chat").then((m) => m.ChatPage),
  () => [ImagePages, VideoPlayerScreen],
);
export const VideoPlayerScreen = page(() =>
  import("./pages/chat/video_page").then((m) => m.VideoPlayerScreen),
);
export const SettingPage = page(
  () => import("./pages/setting_page").then((m) => m.SettingPage),
  () => [AccountPage, AddressList],
);
export const AccountPage = page(
  () => import("./pages/account_page").then((m) => m.AccountPage),
  () => [ChangePWDPage],
);
export const ImagePages = page(() => import("./pages/image_pages").then((m) => m.ImagePages));

// The themed zones of the home feed.
export const PinPaiZhuanQu = page(
  () => import("./pages/zone/pin_pai_zhuan_qu").then((m) => m.PinPaiZhuanQu),
  () => [PinPaiDetail],
);
export const PinPaiDetail = page(() => import("./pages/zone/pin_pai_detail").then((m) => m.PinPaiDetail));
export const ShiPinJiuShui = page(() => import("./pages/zone/shi_pin_jiu_shui").then((m) => m.ShiPinJiuShui));
export const ShengHuoJiaDian = page(() =>
  import("./pages/zone/sheng_huo_jia_dian").then((m) => m.ShengHuoJiaDian),
);
export const SuiShouHaoLi = page(() => import("./pages/zone/sui_shou_hao_li").then((m) => m.SuiShouHaoLi));
export const JinPinZhuanQu = page(() => import("./pages/zone/jin_pin_zhuan_qu").then((m) => m.JinPinZhuanQu));
export const XinPinZhiGong = page(() => import("./pages/zone/xin_pin_zhi_gong").then((m) => m.XinPinZhiGong));
export const MonthGoods = page(() => import("./pages/zone/month_goods").then((m) => m.MonthGoods));
export const GoodsDiscount = page(() => import("./pages/zone/goods_discount").then((m) => m.GoodsDiscount));
