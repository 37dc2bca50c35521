// Checked by the app's own compile only: if Node's types ever reach the app, these lines fail.

// @ts-expect-error `process` belongs to Node, not to the phone.
export const nodeProcess: unknown = process;

// @ts-expect-error `Buffer` belongs to Node, not to the phone.
export const nodeBuffer: unknown = Buffer;
