/** Thrown by a handler or guard to answer with the operation's refusal. */
export class Refusal extends Error {}

/**
 * A refusal for want of a live session (none sent, expired, or ended by a password change): the
 * client is told apart from other refusals, so that it can sign the user out.
 */
export class NoSession extends Refusal {}
