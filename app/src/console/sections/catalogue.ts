/*
 * Builds the catalogue section from two declared resources; `resourceTab` turns each declaration
 * into a tab.
 */
import { services, serviceTypes } from "../../../../protocol/console/resources/catalogue";
import { resourceTab, type Section } from "./section";

export const catalogue: Section = {
  id: "catalogue",
  label: "服务目录",
  tabs: [resourceTab(services), resourceTab(serviceTypes)],
};
