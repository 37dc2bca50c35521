/*
 * Draws one open dialog as a modal panel on a backdrop, with the view looked up by the dialog's
 * `kind`. The views hold no state: a press or cancel goes out through the callbacks together with
 * the dialog, and the panel stays until the owner renders without it. Each backdrop carries the
 * overlay id in `data-overlay`, which the browser kit queries to move the focus in. Each panel
 * uses the same Tab trap.
 */
import type { JSX } from "preact";
import type { OpenDialog } from "../overlay-ui";

export interface DialogViewProps {
  dialog: OpenDialog;
  /** Covered by a later dialog: it takes no input then. */
  covered: boolean;
  /**
   * `index` is the position in `dialog.buttons`; a sheet's cancel button is not among them and
   * goes through `onCancel`.
   */
  onPress(dialog: OpenDialog, index: number): void;
  /**
   * Called by the two sheets only; both kinds of alert have no way out but their buttons.
   */
  onCancel(dialog: OpenDialog): void;
}

const FOCUSABLE = "button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

/** Keeps Tab and Shift+Tab inside the modal panel. */
function trapTab(event: JSX.TargetedKeyboardEvent<HTMLElement>): void {
  if (event.key !== "Tab") return;
  // Read afresh on each Tab, in document order, so the ends of the list are the ends of the panel
  // as it is drawn now.
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = items[0];
  const last = items.at(-1);
  // With nothing to focus in the panel, Tab keeps its normal effect.
  if (!first || !last) return;
  const active = event.currentTarget.ownerDocument.activeElement;
  // Only the ends need help; between them the browser moves the focus itself. With the buttons 取消
  // and 确认删除, Shift+Tab on 取消 wraps to 确认删除. Focus found outside the panel counts as an end too,
  // which brings it back in.
  if (event.shiftKey && (active === first || !event.currentTarget.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !event.currentTarget.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * The overlay id keeps these element ids distinct while dialogs are stacked: dialog 3 gets
 * `tl-dialog-3-title` and `tl-dialog-3-message`. The aria attributes and the elements they point
 * to must both take them from here.
 */
function ids(dialog: OpenDialog) {
  return { title: `tl-dialog-${dialog.id}-title`, message: `tl-dialog-${dialog.id}-message` };
}

/** A heading sentence in bold and the lines under it, all from the left. */
function RulesMessage({ id, message }: { id: string; message: string }) {
  // "A\nB\nC" gives the lead "A" and the rest ["B", "C"]. The break after the lead is put back
  // when drawing, so the element's text still equals the whole message.
  const [lead = "", ...rest] = message.split("\n");
  return (
    <p id={id} class="tl-alert__message tl-alert__message--rules">
      <strong>{lead}</strong>
      {rest.length > 0 ? `\n${rest.join("\n")}` : null}
    </p>
  );
}

/**
 * With an empty title no heading is drawn, so the message becomes the dialog's name instead of its
 * description. The backdrop has no click handler, so a tap beside the panel does nothing.
 */
function AlertView({ dialog, covered, onPress }: DialogViewProps) {
  const id = ids(dialog);
  // One or two buttons keep the normal layout; from three on they get the stacked class.
  const stacked = dialog.buttons.length > 2;
  return (
    <div class="tl-backdrop tl-backdrop--center" data-overlay={dialog.id} inert={covered}>
      <div
        class="tl-alert"
        role="dialog"
        aria-modal="true"
        aria-labelledby={dialog.title ? id.title : id.message}
        aria-describedby={dialog.title ? id.message : undefined}
        onKeyDown={trapTab}
      >
        <div class="tl-alert__body">
          {dialog.title && (
            <h2 id={id.title} class="tl-alert__title">
              {dialog.title}
            </h2>
          )}
          {dialog.look === "rules" ? (
            <RulesMessage id={id.message} message={dialog.message} />
          ) : (
            <p id={id.message} class={`tl-alert__message${dialog.title ? "" : " tl-alert__message--alone"}`}>
              {dialog.message}
            </p>
          )}
        </div>
        <div class={`tl-alert__buttons${stacked ? " tl-alert__buttons--stacked" : ""}`}>
          {dialog.buttons.map((text, index) => (
            <button
              key={text}
              type="button"
              class={`tl-alert__button${index === dialog.buttons.length - 1 ? " tl-alert__button--main" : ""}`}
              onClick={() => onPress(dialog, index)}
            >
              {text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The backdrop of a sheet cancels it when tapped beside the panel. */
function SheetBackdrop({ dialog, covered, onCancel, children }: DialogViewProps & { children: JSX.Element }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the sheet; keys use its cancel button
    // biome-ignore lint/a11y/useKeyWithClickEvents: the cancel button is the keyboard's way out
    <div
      class="tl-backdrop tl-backdrop--bottom"
      data-overlay={dialog.id}
      inert={covered}
      onClick={(event) => {
        // Clicks inside the panel bubble up to here as well. Without this comparison, pressing a
        // sheet button would also cancel the sheet.
        if (event.target === event.currentTarget) onCancel(dialog);
      }}
    >
      {children}
    </div>
  );
}

/**
 * All props go on to the backdrop, which needs `covered` and `onCancel`. A sheet without a title
 * still gets a name, from the fixed label.
 */
function ActionSheetView(props: DialogViewProps) {
  const { dialog, onPress, onCancel } = props;
  const id = ids(dialog);
  return (
    <SheetBackdrop {...props}>
      <div
        class="tl-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={dialog.title ? id.title : undefined}
        aria-label={dialog.title ? undefined : "请选择"}
        onKeyDown={trapTab}
      >
        <div class="tl-sheet__group">
          {dialog.title && (
            <p id={id.title} class="tl-sheet__title">
              {dialog.title}
            </p>
          )}
          {dialog.buttons.map((text, index) => (
            <button key={text} type="button" class="tl-sheet__button" onClick={() => onPress(dialog, index)}>
              {text}
            </button>
          ))}
        </div>
        <button type="button" class="tl-sheet__button tl-sheet__cancel" onClick={() => onCancel(dialog)}>
          {dialog.cancelTitle}
        </button>
      </div>
    </SheetBackdrop>
  );
}

/**
 * The column count goes straight into the grid template; `minmax(0, 1fr)` keeps the columns equal
 * even when a title is wider than its share.
 */
function GridSheetView(props: DialogViewProps) {
  const { dialog, onPress, onCancel } = props;
  return (
    <SheetBackdrop {...props}>
      <div
        class="tl-sheet tl-grid-sheet"
        role="dialog"
        aria-modal="true"
        aria-label="请选择"
        onKeyDown={trapTab}
      >
        <div class="tl-grid" style={{ gridTemplateColumns: `repeat(${dialog.columns}, minmax(0, 1fr))` }}>
          {dialog.buttons.map((text, index) => {
            // `icons` runs parallel to `buttons`. An item without a picture gets an empty span of
            // the same class, so each cell has an icon element.
            const icon = dialog.icons[index];
            return (
              <button key={text} type="button" class="tl-grid__item" onClick={() => onPress(dialog, index)}>
                {icon ? <img class="tl-grid__icon" src={icon} alt="" /> : <span class="tl-grid__icon" />}
                <span class="tl-grid__title">{text}</span>
              </button>
            );
          })}
        </div>
        <button type="button" class="tl-grid-sheet__cancel" onClick={() => onCancel(dialog)}>
          {dialog.cancelTitle}
        </button>
      </div>
    </SheetBackdrop>
  );
}

/** Looks like the phone's own alert rather than the app's dialogs. */
function SystemAlertView({ dialog, covered, onPress }: DialogViewProps) {
  // Only the message id is used here: this alert draws no title, and its message is its name.
  const id = ids(dialog);
  return (
    <div class="tl-backdrop tl-backdrop--center tl-backdrop--system" data-overlay={dialog.id} inert={covered}>
      <div
        class="tl-system-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={id.message}
        onKeyDown={trapTab}
      >
        <p id={id.message} class="tl-system-alert__message">
          {dialog.message}
        </p>
        <div class="tl-system-alert__buttons">
          {dialog.buttons.map((text, index) => (
            <button
              key={text}
              type="button"
              class="tl-system-alert__button"
              onClick={() => onPress(dialog, index)}
            >
              {text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Typed by the `kind` union, so a new kind does not compile until it has a view here.
 */
const views: Record<OpenDialog["kind"], (props: DialogViewProps) => JSX.Element> = {
  alert: AlertView,
  actionSheet: ActionSheetView,
  gridSheet: GridSheetView,
  systemAlert: SystemAlertView,
};

export function DialogView(props: DialogViewProps) {
  // The capital letter matters: JSX would take a lowercase tag for an HTML element name.
  const View = views[props.dialog.kind];
  return <View {...props} />;
}
