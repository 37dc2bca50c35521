import { z } from "zod";
import { filled, form, id, mobile, type Requests } from "../fields";
import type { Done } from "./reply";

export interface ResidentView {
  us_id: number;
  us_mobile: string;
  us_nickname: string;
  /** 是 or 否, and the membership's end date when there is one. */
  is_member: boolean;
  member_until: string;
  us_integral: number;
  /** Yuan. */
  us_account: string;
  created_at: string;
}

export interface ResidentsReplies {
  "residents/find": Done<{ resident: ResidentView | null }>;
  "residents/adjustPoints": Done<{ resident: ResidentView }>;
  "residents/adjustBalance": Done<{ resident: ResidentView }>;
}

export const REASON_MAX = 200;

/** A change of points: a whole number, signed, never 0. */
const pointsChange = () =>
  z
    .string()
    .trim()
    .regex(/^[+-]?\d{1,7}$/)
    .transform(Number)
    .refine((n) => n !== 0);

/** A change of balance in yuan, signed, at most two decimals, never 0; read as fen without floats. */
const yuanChange = () =>
  z
    .string()
    .trim()
    .regex(/^[+-]?\d{1,7}(\.\d{1,2})?$/)
    .transform((text) => {
      const negative = text.startsWith("-");
      const [whole = "0", cents = ""] = text.replace(/^[+-]/, "").split(".");
      const fen = Number(whole) * 100 + Number(cents.padEnd(2, "0"));
      return negative ? -fen : fen;
    })
    .refine((n) => n !== 0);

export const residentsRequests = {
  "residents/find": form({ mobile: mobile() }),
  "residents/adjustPoints": form({ us_id: id(), points: pointsChange(), reason: filled(REASON_MAX) }),
  "residents/adjustBalance": form({ us_id: id(), amount: yuanChange(), reason: filled(REASON_MAX) }),
} satisfies Requests<ResidentsReplies>;
