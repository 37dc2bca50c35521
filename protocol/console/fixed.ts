import { auditRequests } from "./audit";
import { picturesRequests } from "./pictures";
import { residentsRequests } from "./residents";
import { staffRequests } from "./staff";

/** The schemas of the console's own operations (not a declared resource's); a new section's join here. */
export const fixedRequests = {
  ...staffRequests,
  ...auditRequests,
  ...picturesRequests,
  ...residentsRequests,
};
