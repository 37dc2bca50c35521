/*
 * After each test, unmounts the testing library's trees, then `renderPage`'s pages.
 */
import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";
import { cleanupPages } from "./testing/renderPage";

afterEach(() => {
  cleanup();
  cleanupPages();
});
