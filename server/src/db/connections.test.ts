/*
 * Checks how a machine's PostgreSQL pool is split over its processes, with one table of cases for
 * `connectionsPerProcess`.
 */
import { describe, expect, it } from "vitest";
import { connectionsPerProcess } from "./connections";

describe("a machine's PostgreSQL connections", () => {
  it.each([
    // pool, processes, cores, each process's share
    [0, 1, 8, 16],
    [0, 8, 8, 2],
    [0, 1, 1, 2],
    [0, 16, 4, 2],
    [24, 4, 16, 6],
    [25, 4, 16, 6],
    [8, 4, 16, 2],
    [7, 4, 16, undefined],
    [1, 1, 4, undefined],
  ])("a pool of %i over %i processes on %i cores gives each %s", (pool, processes, cores, share) => {
    // 25 over 4 processes rounds down to 6; 7 over 4 gives 1, below the least of 2, so undefined.
    expect(connectionsPerProcess(pool, processes, cores)).toBe(share);
  });
});
