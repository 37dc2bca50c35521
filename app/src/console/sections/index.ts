import { audit } from "./audit";
import { catalogue } from "./catalogue";
import { content } from "./content";
import { moderation } from "./moderation";
import { money } from "./money";
import { orders } from "./orders";
import { residents } from "./residents";
import type { Section } from "./section";
import { staff } from "./staff";
import { workers } from "./workers";

/** The console's navigation, in order; a new section joins here. */
export const SECTIONS: Section[] = [
  catalogue,
  content,
  moderation,
  workers,
  orders,
  money,
  residents,
  audit,
  staff,
];
