import type { Db } from "./db/open";
import { type Order, OrderStatus, UserCouponStatus } from "./db/schema";
import type { Deps } from "./deps";
import { isMember } from "./ordering";
import { DAY_MS } from "./time";

/** A membership runs for a year from its payment. */
export const MEMBERSHIP_DAYS = 365;
export const INVITER_REWARD_NOTE = "邀请好友成为会员";

/**
 * A membership order is paid: in the caller's transaction, the buyer becomes a member and the order
 * is marked paid, once; the address chosen at purchase is bound, the merchants' coupons are put in
 * the buyer's pack and the inviting member is rewarded. False when the payment grants nothing (the
 * order is not waiting for it, or the buyer is a member already by another payment): such an order
 * is withdrawn and its money is owed back.
 */
export async function membershipPaid(deps: Deps, order: Order, now: number, t: Db): Promise<boolean> {
  const { repos, settings } = deps;
  if (order.po_status !== OrderStatus.unpaid) return false;
  const granted = await repos.users.grantMembership(
    order.us_id,
    { now, until: now + MEMBERSHIP_DAYS * DAY_MS },
    order.po_inviter_id,
    t,
  );
  if (!granted) {
    await repos.orders.cancelUnpaid(order.po_id, t);
    return false;
  }
  // Withdrawn meanwhile: the grant is rolled back with the notice, which is answered again later.
  if (!(await repos.orders.markPaid(order.po_id, now, t))) throw new Error("membership order changed");
  if (order.po_address.trim() !== "") {
    await repos.users.bindAddress(
      order.us_id,
      { text: order.po_address, lon: order.po_address_lon, lat: order.po_address_lat },
      t,
    );
  }
  for (const coupon of await repos.coupons.merchantCoupons(t)) {
    await repos.coupons.give(
      {
        us_id: order.us_id,
        cou_id: coupon.cou_id,
        uc_start: now,
        uc_end: now + coupon.cou_valid_days * DAY_MS,
        uc_status: UserCouponStatus.usable,
        uc_created_at: now,
      },
      t,
    );
  }
  const buyer = await repos.users.byId(order.us_id, t);
  const inviter = buyer?.us_superior_id ? await repos.users.byId(buyer.us_superior_id, t) : undefined;
  const reward = settings.membership.inviterRewardFen;
  if (inviter && isMember(inviter, now) && reward > 0) {
    await repos.wallet.reward(inviter.us_id, reward, INVITER_REWARD_NOTE, order.us_id, now, t);
  }
  return true;
}
