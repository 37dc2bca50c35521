import type { AnyOperation } from "../op";
import { artsOperations } from "./Arts";
import { codeOperations } from "./Code";
import { couponOperations } from "./Coupon";
import { loginOperations } from "./Login";
import { lowerLoginOperations } from "./login.lower";
import { orderOperations } from "./Order";

/** Every app operation of the back end, by controller. */
export const operations: readonly AnyOperation[] = [
  ...artsOperations,
  ...codeOperations,
  ...couponOperations,
  ...loginOperations,
  ...lowerLoginOperations,
  ...orderOperations,
];
