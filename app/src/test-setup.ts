import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";
import { cleanupPages } from "./testing/renderPage";

// Neither UTC nor the town's zone: a time read in the machine's zone instead of the town's shows.
process.env.TZ = "America/New_York";

afterEach(() => {
  cleanup();
  cleanupPages();
});
