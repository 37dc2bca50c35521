import type { AnyOperation } from "../op";
import { amOperations } from "./Am";
import { artsOperations } from "./Arts";
import { cardOperations } from "./Card";
import { codeOperations } from "./Code";
import { couponOperations } from "./Coupon";
import { closingOperations } from "./closing";
import { communityOperations } from "./community";
import { loginOperations } from "./Login";
import { lowerLoginOperations } from "./login.lower";
import { mapOperations } from "./Map";
import { orderOperations } from "./Order";
import { payOperations } from "./Pay";
import { productDetailedOperations } from "./productDetailed";
import { serviceOperations } from "./Service";
import { safetyOperations } from "./safety";
import { typeDataOperations } from "./TypeData";
import { workOrderOperations } from "./WorkOrder";

/** Every app operation of the back end, by controller. */
export const operations: readonly AnyOperation[] = [
  ...amOperations,
  ...artsOperations,
  ...communityOperations,
  ...safetyOperations,
  ...cardOperations,
  ...codeOperations,
  ...couponOperations,
  ...loginOperations,
  ...closingOperations,
  ...lowerLoginOperations,
  ...mapOperations,
  ...orderOperations,
  ...payOperations,
  ...productDetailedOperations,
  ...typeDataOperations,
  ...workOrderOperations,
  ...serviceOperations,
];
