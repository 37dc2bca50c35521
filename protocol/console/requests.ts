import type { FormSchema } from "../fields";
import { resourceRequests } from "./derive";
import { fixedRequests } from "./fixed";
import { RESOURCES } from "./resources";

/** The request schema of every console operation, by its name, for the back end's validation. */
export const consoleRequests: Record<string, FormSchema> = {
  ...fixedRequests,
  ...Object.assign({}, ...RESOURCES.map(resourceRequests)),
};
