/** The transport failure of a request that had no reply within its time; web and fake say the same. */
export function timeoutError(timeoutMs: number): string {
  return `no reply within ${timeoutMs} ms`;
}
