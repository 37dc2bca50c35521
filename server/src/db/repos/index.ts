/*
 * Groups the repositories into one object, so that callers reach the queries of any subject
 * through a single value. The same database handle goes to each factory and serves wherever a
 * method is called without a transaction. Nothing here carries a transaction from one repository
 * to another: a caller whose writes must succeed or fail together passes it to each call.
 */
import type { Db } from "../open";
import { areasRepo } from "./areas";
import { articlesRepo } from "./articles";
import { closingRepo } from "./closing";
import { commentsRepo } from "./comments";
import { contactsRepo } from "./contacts";
import { couponsRepo } from "./coupons";
import { devicesRepo } from "./devices";
import { likesRepo } from "./likes";
import { limitsRepo } from "./limits";
import { merchantsRepo } from "./merchants";
import { messagesRepo } from "./messages";
import { moderationRepo } from "./moderation";
import { ordersRepo } from "./orders";
import { positionsRepo } from "./positions";
import { prepaymentsRepo } from "./prepayments";
import { refundsRepo } from "./refunds";
import { safetyRepo } from "./safety";
import { servicesRepo } from "./services";
import { sessionsRepo } from "./sessions";
import { smsCodesRepo } from "./smsCodes";
import { usersRepo } from "./users";
import { walletRepo } from "./wallet";
import { workersRepo } from "./workers";

/** Every repository over one database; each method takes an optional transaction as its last argument. */
export function createRepos(db: Db) {
  // The keys are the names callers use, as in `repos.orders.listOf`; a new repository can be
  // reached this way once it has its line here.
  return {
    areas: areasRepo(db),
    articles: articlesRepo(db),
    closing: closingRepo(db),
    comments: commentsRepo(db),
    contacts: contactsRepo(db),
    coupons: couponsRepo(db),
    devices: devicesRepo(db),
    likes: likesRepo(db),
    limits: limitsRepo(db),
    merchants: merchantsRepo(db),
    messages: messagesRepo(db),
    moderation: moderationRepo(db),
    orders: ordersRepo(db),
    positions: positionsRepo(db),
    prepayments: prepaymentsRepo(db),
    refunds: refundsRepo(db),
    safety: safetyRepo(db),
    services: servicesRepo(db),
    sessions: sessionsRepo(db),
    smsCodes: smsCodesRepo(db),
    users: usersRepo(db),
    wallet: walletRepo(db),
    workers: workersRepo(db),
  };
}

/**
 * Derived from the factory's result, so a repository added above needs no second declaration.
 */
export type Repos = ReturnType<typeof createRepos>;
