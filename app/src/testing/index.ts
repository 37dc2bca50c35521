// The screen tests' helpers, in one place.
export * from "./actions";
export * from "./limits";
export * from "./probe";
export * from "./renderFlow";
export * from "./renderPage";
