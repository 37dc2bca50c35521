import type { ComponentType } from "preact";
import type { ResourceDecl } from "../../../../protocol/console/resource";
import type { Role } from "../../../../protocol/console/roles";
import type { StaffMe } from "../../../../protocol/console/staff";
import { ResourceScreen } from "../kit/resourceScreen";

export interface ScreenProps {
  staff: StaffMe;
}

/** One tab of a section: a screen, and who sees it. */
export interface Tab {
  id: string;
  label: string;
  roles: readonly Role[];
  screen: ComponentType<ScreenProps>;
}

/** A section of the console's navigation, with its tabs (one tab shows no tab strip). */
export interface Section {
  id: string;
  label: string;
  tabs: Tab[];
}

/** The tab of a declared resource: its list and form, seen by the roles that may read it. */
export const resourceTab = (resource: ResourceDecl): Tab => ({
  id: resource.name,
  label: resource.label,
  roles: resource.read,
  screen: ({ staff }) => <ResourceScreen resource={resource} staff={staff} />,
});

/** The tabs of the section the staff member may see. */
export const tabsFor = (section: Section, staff: StaffMe) =>
  section.tabs.filter((tab) => tab.roles.includes(staff.st_role));
