/** Where a background step reports what went wrong and is not the caller's to handle: the server's log. */
export interface Log {
  warn(details: object, message: string): void;
}
