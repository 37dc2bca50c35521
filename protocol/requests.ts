import { amRequests } from "./Am";
import { artsRequests } from "./Arts";
import { cardRequests } from "./Card";
import { codeRequests } from "./Code";
import { couponRequests } from "./Coupon";
import { loginRequests } from "./Login";
import { lowerLoginRequests } from "./login.lower";
import { mapRequests } from "./Map";
import { orderRequests } from "./Order";
import { payRequests } from "./Pay";
import { productDetailedRequests } from "./productDetailed";
import { serviceRequests } from "./Service";
import { typeDataRequests } from "./TypeData";
import { workOrderRequests } from "./WorkOrder";

/**
 * The request schema of every operation, for the back end's validation. Kept apart from index.ts so
 * that the app, which needs only the types, does not load the schemas.
 */
export const requests = {
  ...amRequests,
  ...artsRequests,
  ...cardRequests,
  ...codeRequests,
  ...couponRequests,
  ...loginRequests,
  ...lowerLoginRequests,
  ...mapRequests,
  ...orderRequests,
  ...payRequests,
  ...productDetailedRequests,
  ...serviceRequests,
  ...typeDataRequests,
  ...workOrderRequests,
};
