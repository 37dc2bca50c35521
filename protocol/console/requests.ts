import type { FormSchema } from "../fields";
import { auditRequests } from "./audit";
import { resourceRequests } from "./derive";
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

/**
 * The request schema of every console operation by its name, for the back end's validation (keyed by
 * text: the operation names are typed in `./index`, which reads this module's types).
 */
export const consoleRequests: Readonly<Record<string, FormSchema>> = {
  ...fixedRequests,
  ...Object.assign({}, ...RESOURCES.map(resourceRequests)),
};
