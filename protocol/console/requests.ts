import type { FormSchema } from "../fields";
import { auditRequests } from "./audit";
import { resourceRequests } from "./derive";
import type { ConsoleOperationName } from "./index";
import { moderationRequests } from "./moderation";
import { picturesRequests } from "./pictures";
import { residentsRequests } from "./residents";
import { RESOURCES } from "./resources";
import { staffRequests } from "./staff";

/** The schemas of the console's own operations; a new section's join here. */
export const fixedRequests = {
  ...staffRequests,
  ...auditRequests,
  ...picturesRequests,
  ...residentsRequests,
  ...moderationRequests,
};

/** The request schema of every console operation, for the back end's validation. */
export const consoleRequests = {
  ...fixedRequests,
  ...Object.assign({}, ...RESOURCES.map(resourceRequests)),
} as Record<ConsoleOperationName, FormSchema>;
