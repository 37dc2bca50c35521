/** Thrown by a handler or guard to answer with the operation's refusal. */
export class Refusal extends Error {}
