import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";
import "./host/ui/testing/happy-dom";
import { cleanupPages } from "./testing/renderPage";

afterEach(() => {
  cleanup();
  cleanupPages();
});
