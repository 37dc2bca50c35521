/*
 * Draws the signed-in frame and picks the one screen shown inside it. The staff record decides
 * which sections and tabs exist, and the route then chooses among them. Navigation links change
 * the hash while tab buttons call the route setter, and the selection is worked out afresh on each
 * render. A local flag swaps the whole frame for the password form.
 */
import { useState } from "preact/hooks";
import { ROLE_LABELS } from "../../../protocol/console/roles";
import type { StaffMe } from "../../../protocol/console/staff";
import logo from "../res/logo.svg";
import { useRoute } from "./route";
import { ChangePassword } from "./screens/password";
import { SECTIONS } from "./sections";
import { tabsFor } from "./sections/section";

/** The signed-in console: the sections the staff member's role sees, the one chosen, and the top bar. */
export function Shell(props: { staff: StaffMe; onSignOut: () => void; onPasswordChanged: () => void }) {
  const { staff } = props;
  const [route, go] = useRoute();
  const [changing, setChanging] = useState(false);
  // Tabs are filtered per staff member first, and a section left with none is dropped. So each
  // remaining section has a first tab for its link and for the fallback below.
  const sections = SECTIONS.map((section) => ({ section, tabs: tabsFor(section, staff) })).filter(
    (s) => s.tabs.length > 0,
  );
  // A route naming an unknown or hidden section falls back to the first visible one: with sections
  // a and b visible, route c shows a. With no visible section this is undefined, hence the
  // optional chaining further down.
  const current = sections.find((s) => s.section.id === route.section) ?? sections[0];
  const tab = current?.tabs.find((t) => t.id === route.tab) ?? current?.tabs[0];

  // Built once because the markup places it either in a tab panel or bare, depending on the number
  // of tabs.
  const screen = tab ? <tab.screen staff={staff} /> : null;

  // Must stay below the hooks above, which have to run in the same order on every render.
  if (changing) {
    return (
      <main class="cs-signin">
        <ChangePassword
          first={false}
          onCancel={() => setChanging(false)}
          onChanged={() => {
            // Close the form before telling the owner, so the frame is back if the owner keeps
            // this component mounted.
            setChanging(false);
            props.onPasswordChanged();
          }}
        />
      </main>
    );
  }

  return (
    <div class="cs-shell">
      <nav class="cs-nav" aria-label="后台导航">
        <div class="cs-brand">
          <img src={logo} alt="" />
          <span>Taluno 运营后台</span>
        </div>
        <ul>
          {sections.map(({ section, tabs }) => (
            <li key={section.id}>
              <a
                href={`#/${section.id}/${tabs[0]?.id ?? ""}`}
                aria-current={section.id === current?.section.id ? "page" : undefined}
              >
                {section.label}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <div class="cs-main">
        <header class="cs-topbar">
          <h1>{current?.section.label ?? ""}</h1>
          <div class="cs-me">
            <span>
              {staff.st_name}
              <span class="cs-role">{ROLE_LABELS[staff.st_role]}</span>
            </span>
            <button type="button" class="cs-link-button" onClick={() => setChanging(true)}>
              修改密码
            </button>
            <button type="button" class="cs-link-button" onClick={props.onSignOut}>
              退出
            </button>
          </div>
        </header>
        <main class="cs-content">
          {current && current.tabs.length > 1 ? (
            <div class="cs-tabs" role="tablist" aria-label={current.section.label}>
              {current.tabs.map((t) => (
                <button
                  key={t.id}
                  type="button"
                  role="tab"
                  aria-selected={t.id === tab?.id}
                  onClick={() => go({ section: current.section.id, tab: t.id })}
                >
                  {t.label}
                </button>
              ))}
            </div>
          ) : null}
          {current && current.tabs.length > 1 ? (
            <div role="tabpanel" aria-label={tab?.label}>
              {screen}
            </div>
          ) : (
            screen
          )}
        </main>
      </div>
    </div>
  );
}
