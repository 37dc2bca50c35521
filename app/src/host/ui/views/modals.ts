// The views of dialogs, sheets and the input bar, loaded apart from the first load (see `modalViews`).
export { DialogView } from "./dialog-views";
export { InputBarView } from "./input-bar-view";
