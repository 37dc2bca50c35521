/** The one error type every host service fails with. */
export type HostErrorCode = "unavailable" | "cancelled" | "denied" | "failed";

export class HostError extends Error {
  constructor(
    readonly code: HostErrorCode,
    message: string = code,
    /** What the platform itself reported (an SDK's error code or record), shown by some screens. */
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = "HostError";
  }
}

export type Unsubscribe = () => void;
