import type { AnyOperation } from "../op";
import { amOperations } from "./Am";
import { artsOperations } from "./Arts";
import { codeOperations } from "./Code";
import { couponOperations } from "./Coupon";
import { loginOperations } from "./Login";
import { lowerLoginOperations } from "./login.lower";
import { orderOperations } from "./Order";
import { serviceOperations } from "./Service";

/** Every app operation of the back end, by controller. */
export const operations: readonly AnyOperation[] = [
  ...amOperations,
  ...artsOperations,
  ...codeOperations,
  ...couponOperations,
  ...loginOperations,
  ...lowerLoginOperations,
  ...orderOperations,
  ...serviceOperations,
];
