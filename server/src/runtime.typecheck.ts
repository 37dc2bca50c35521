// Checked by the server's compile: if the browser's types ever reach the server, these lines fail.

// @ts-expect-error `document` belongs to the browser, not to the back end.
export const browserDocument: unknown = document;

// @ts-expect-error `window` belongs to the browser, not to the back end.
export const browserWindow: unknown = window;
