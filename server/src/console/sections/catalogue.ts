import { services, serviceTypes } from "../../../../protocol/console/resources/catalogue";
import type { ResourceTable } from "../resources";

export const catalogueTables: ResourceTable[] = [
  {
    declaration: serviceTypes,
    records: { table: "service_types", key: "pt_id", scope: {}, order: ["pt_sort"] },
  },
  {
    declaration: services,
    records: { table: "services", key: "pr_id", scope: {}, order: ["pt_id", "pr_sort"] },
    pictures: { banners: { table: "service_banners", parent: "pr_id", column: "pb_url", sort: "pb_sort" } },
    // A new service waits off sale until the staff put it on sale.
    created: () => ({ pr_on_sale: 0 }),
  },
];
