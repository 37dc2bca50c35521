import type { JSX } from "preact";
import type { PageName } from "../pages";
import { checklogin } from "./nav";
import { usePage } from "./page";

/** Height of the tab bar in CSS pixels (the styles' `--tabbar-height`), for frames laid above it. */
export const TABBAR_HEIGHT = 56;

export type Tab = "首页" | "服务" | "VIP" | "Brindell圈" | "我的";

const TABS: { tab: Tab; target: PageName | null; icon: JSX.Element }[] = [
  {
    tab: "首页",
    target: null,
    icon: <path d="M4 11 12 4l8 7v8a1 1 0 0 1-1 1h-5v-6h-4v6H5a1 1 0 0 1-1-1z" />,
  },
  {
    tab: "服务",
    target: "services_list_win",
    icon: <path d="M5 7h14l-1.5 12h-11zM9 7a3 3 0 0 1 6 0" />,
  },
  {
    tab: "VIP",
    target: "my_rights",
    icon: <path d="M3 8l4.5 3L12 5l4.5 6L21 8l-2 10H5z" />,
  },
  {
    tab: "Brindell圈",
    target: "community_win",
    icon: <path d="M4 6h16v10H9l-5 4zM8 10h8M8 13h5" />,
  },
  {
    tab: "我的",
    target: "my_win",
    icon: <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c1-4 4-6 8-6s7 2 8 6" />,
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
  const press = (tab: Tab, target: PageName | null) => {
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
            <svg viewBox="0 0 24 24" aria-hidden="true">
              {icon}
            </svg>
            {tab === "我的" && dot ? <span class="tabbar-dot" aria-hidden="true" /> : null}
          </span>
          <span class="tabbar-label">{tab}</span>
          {tab === "我的" && dot ? <span class="visually-hidden">，有新订单</span> : null}
        </button>
      ))}
    </nav>
  );
}
