import { Icon, type IconName } from "./icons";
import { checklogin, type GatedPage } from "./nav";
import { usePage } from "./page";

/** The tab bar's height in CSS pixels (matching the shared styles): frames above it keep it free. */
export const TABBAR_HEIGHT = 56;

export type Tab = "首页" | "服务" | "VIP" | "Brindell圈" | "我的";

const TABS: { tab: Tab; target: GatedPage | null; icon: IconName }[] = [
  {
    tab: "首页",
    target: null,
    icon: "home",
  },
  {
    tab: "服务",
    target: "services_list_win",
    icon: "bag",
  },
  {
    tab: "VIP",
    target: "my_rights",
    icon: "crown",
  },
  {
    tab: "Brindell圈",
    target: "community_win",
    icon: "board",
  },
  {
    tab: "我的",
    target: "my_win",
    icon: "person",
  },
];

export interface TabBarProps {
  /** The tab of the window that carries the bar; it has no action. */
  current: Tab | null;
  /** The red dot on "我的". */
  dot?: boolean;
  /** Tabs that behave otherwise on this window. */
  actions?: Partial<Record<Tab, () => void>>;
}

/** The bottom bar of the top-level windows. "首页" goes back to the home frame; the others pass the sign-in gate. */
export function TabBar({ current, dot = false, actions = {} }: TabBarProps) {
  const ctx = usePage();
  const press = (tab: Tab, target: GatedPage | null) => {
    if (tab === current) return;
    const own = actions[tab];
    if (own) own();
    else if (target) checklogin(ctx, target);
    else ctx.page.closeToWin("root");
  };
  return (
    <nav class="tabbar" aria-label="主导航">
      {TABS.map(({ tab, target, icon }) => (
        <button
          type="button"
          key={tab}
          class={tab === current ? "tabbar-tab current" : "tabbar-tab"}
          aria-current={tab === current ? "page" : undefined}
          onClick={() => press(tab, target)}
        >
          <span class="tabbar-icon">
            <Icon name={icon} />
            {tab === "我的" && dot ? <span class="tabbar-dot" aria-hidden="true" /> : null}
          </span>
          <span class="tabbar-label">{tab}</span>
          {tab === "我的" && dot ? <span class="visually-hidden">，有新订单</span> : null}
        </button>
      ))}
    </nav>
  );
}
