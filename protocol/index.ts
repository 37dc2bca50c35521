import type { AmOperations } from "./Am";
import type { ArtsOperations } from "./Arts";
import type { CardOperations } from "./Card";
import type { CodeOperations } from "./Code";
import type { CouponOperations } from "./Coupon";
import type { LoginOperations } from "./Login";
import type { LowerLoginOperations } from "./login.lower";
import type { MapOperations } from "./Map";
import type { OrderOperations } from "./Order";
import type { PayOperations } from "./Pay";
import type { ProductDetailedOperations } from "./productDetailed";
import type { ServiceOperations } from "./Service";
import type { TypeDataOperations } from "./TypeData";
import type { WorkOrderOperations } from "./WorkOrder";

/**
 * The operations the app and the back end speak: `Controller/action` to request fields and reply.
 * Requests are URL-encoded form fields (every value arrives as text); replies are JSON.
 * Reply types describe what the back end sends; the app still reads them defensively,
 * since a reply may be malformed or come from another back end.
 */

/** 1 and "1" mean the same to most readers. */
export type Flag = number | string;

export interface Op<Request, Reply> {
  request: Request;
  reply: Reply;
}

/** Every user-scoped request carries the signed-in user's id. */
export interface UserScoped {
  us_id: string;
}

export interface Outcome {
  ostatus: Flag;
  msg?: string;
}

// Each controller's operations live in a file of their own; this map joins them.
export type Operations = AmOperations &
  ArtsOperations &
  CardOperations &
  CodeOperations &
  CouponOperations &
  LoginOperations &
  LowerLoginOperations &
  MapOperations &
  OrderOperations &
  PayOperations &
  ProductDetailedOperations &
  ServiceOperations &
  TypeDataOperations &
  WorkOrderOperations;

export type OperationName = keyof Operations;
export type RequestOf<N extends OperationName> = Operations[N] extends Op<infer R, unknown> ? R : never;
export type ReplyOf<N extends OperationName> = Operations[N] extends Op<unknown, infer R> ? R : never;

/** The path of an operation on the back end. */
export const apiPath = (name: string): string => `/index.php/Api/${name}`;
