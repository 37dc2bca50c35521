/**
 * The quick mode (`BENCH_QUICK=1`, as CI runs it): every bench runs its whole path with the fewest
 * rounds and the shortest loads, to show that it still works; its figures mean little.
 */
export const quick = process.env.BENCH_QUICK === "1";
