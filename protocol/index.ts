import type { z } from "zod";
import type { AmReplies } from "./Am";
import type { ArtsReplies } from "./Arts";
import type { CardReplies } from "./Card";
import type { CodeReplies } from "./Code";
import type { CouponReplies } from "./Coupon";
import type { LoginReplies } from "./Login";
import type { LowerLoginReplies } from "./login.lower";
import type { MapReplies } from "./Map";
import type { OrderReplies } from "./Order";
import type { PayReplies } from "./Pay";
import type { ProductDetailedReplies } from "./productDetailed";
import type { requests } from "./requests";
import type { ServiceReplies } from "./Service";
import type { TypeDataReplies } from "./TypeData";
import type { WorkOrderReplies } from "./WorkOrder";

/**
 * The operations the app and the back end speak: `Controller/action` to request fields and reply.
 * Requests are URL-encoded form fields (every value arrives as text); replies are JSON.
 * Reply types describe what the back end sends; the app still reads them defensively,
 * since a reply may be malformed or come from another back end.
 */

export type { Flag, Outcome } from "./outcome";

// Each controller's operations live in a file of their own: a schema of each request (which gives its
// type) and the type of each reply. These maps join them.
export type Replies = AmReplies &
  ArtsReplies &
  CardReplies &
  CodeReplies &
  CouponReplies &
  LoginReplies &
  LowerLoginReplies &
  MapReplies &
  OrderReplies &
  PayReplies &
  ProductDetailedReplies &
  ServiceReplies &
  TypeDataReplies &
  WorkOrderReplies;
type Requests = typeof requests;

export type OperationName = keyof Requests & keyof Replies;
/** The fields the app sends, all text. */
export type RequestOf<N extends OperationName> = z.input<Requests[N]>;
/** The fields as the back end's handler reads them, once validated. */
export type FieldsOf<N extends OperationName> = z.output<Requests[N]>;
export type ReplyOf<N extends OperationName> = Replies[N];

/** The path of an operation on the back end. */
export const apiPath = (name: string): string => `/index.php/Api/${name}`;
