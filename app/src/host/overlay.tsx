import { type ComponentChild, render } from "preact";
import { LIVE_ATTRIBUTE, ScreenLayers } from "./layers";
import "./overlay.css";

export interface OverlayOptions {
  /**
   * "cover" (default) lays a modal layer over the whole phone screen: focus moves into it, Tab stays
   * inside it, and focus returns where it was on close. "top" lays a strip at the top that takes no focus.
   */
  placement?: "cover" | "top";
  /** Escape pressed inside a cover layer, or the back key while it is the topmost; without it both do nothing. */
  onEscape?: () => void;
}

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), textarea, [href], [tabindex]:not([tabindex="-1"])';

/** Shows host-drawn content (WeChat, chat, cropper, banner) over the phone screen; returns its close. */
export function openOverlay(
  container: HTMLElement,
  content: ComponentChild,
  options: OverlayOptions = {},
): () => void {
  const placement = options.placement ?? "cover";
  const layer = document.createElement("div");
  layer.className = `host-layer host-layer--${placement}`;
  container.appendChild(layer);
  render(content, layer);

  if (placement === "top") {
    layer.setAttribute(LIVE_ATTRIBUTE, "");
    return () => {
      render(null, layer);
      layer.remove();
    };
  }

  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape" && options.onEscape) {
      event.preventDefault();
      options.onEscape();
    } else if (event.key === "Tab") {
      keepTabInside(layer, event);
    }
  };
  layer.addEventListener("keydown", onKeyDown);
  const first =
    layer.querySelector<HTMLElement>("[data-autofocus]") ?? layer.querySelector<HTMLElement>(FOCUSABLE);
  first?.focus();
  const uncover = ScreenLayers.of(container).cover(layer, () => options.onEscape?.());

  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    uncover();
    layer.removeEventListener("keydown", onKeyDown);
    render(null, layer);
    layer.remove();
    if (returnFocus?.isConnected) returnFocus.focus();
  };
}

function keepTabInside(layer: HTMLElement, event: KeyboardEvent): void {
  const items = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) return;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}
