import { auditRequests } from "./audit";
import { moderationRequests } from "./moderation";
import { moneyRequests } from "./money";
import { ordersRequests } from "./orders";
import { picturesRequests } from "./pictures";
import { residentsRequests } from "./residents";
import { staffRequests } from "./staff";
import { workersRequests } from "./workers";

/** The schemas of the console's own operations (not a declared resource's); a new section's join here. */
export const fixedRequests = {
  ...staffRequests,
  ...auditRequests,
  ...picturesRequests,
  ...residentsRequests,
  ...workersRequests,
  ...ordersRequests,
  ...moneyRequests,
  ...moderationRequests,
};
