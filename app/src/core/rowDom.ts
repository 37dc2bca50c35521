import { type ComponentChildren, Fragment, type VNode } from "preact";

const SVG = "http://www.w3.org/2000/svg";

/** Properties that Preact, too, writes as attributes although the element has a property of the name. */
const AS_ATTRIBUTE = new Set(["width", "height", "href", "list", "form", "tabIndex", "download", "role"]);

type Props = Record<string, unknown> & { children?: ComponentChildren };

function setProp(element: Element, name: string, value: unknown, svg: boolean): void {
  if (name === "dangerouslySetInnerHTML") throw new Error("a row built straight takes no inner HTML");
  if (name[0] === "o" && name[1] === "n" && typeof value === "function") {
    element.addEventListener(name.slice(2).toLowerCase(), value as EventListener);
  } else if (name === "style") {
    if (typeof value !== "string") throw new Error("a row built straight takes its style as text");
    (element as HTMLElement).style.cssText = value;
  } else if (!svg && !AS_ATTRIBUTE.has(name) && name in element) {
    (element as unknown as Record<string, unknown>)[name] = value ?? "";
  } else if (value != null && (value !== false || name[4] === "-")) {
    // `aria-…` and `data-…` keep a false as the text "false", as Preact writes them.
    element.setAttribute(name === "className" ? "class" : name, String(value));
  }
}

/**
 * Appends the DOM of JSX to `parent`, built straight, as Preact would build it afresh: elements,
 * texts, fragments, and function components called as plain functions (so without hooks). What it
 * builds is never compared again: it suits rows built once and replaced whole.
 */
export function appendDom(parent: Element | DocumentFragment, node: ComponentChildren, svg = false): void {
  if (node == null || typeof node === "boolean") return;
  if (typeof node === "string" || typeof node === "number" || typeof node === "bigint") {
    parent.appendChild(parent.ownerDocument.createTextNode(String(node)));
    return;
  }
  if (Array.isArray(node)) {
    for (const child of node) appendDom(parent, child, svg);
    return;
  }
  const { type, props, ref } = node as VNode<Props>;
  if (ref) throw new Error("a row built straight takes no ref");
  if (type === Fragment) appendDom(parent, props.children, svg);
  else if (typeof type === "function")
    appendDom(parent, (type as (p: Props) => ComponentChildren)(props), svg);
  else appendElement(parent, type, props, svg);
}

function appendElement(parent: Element | DocumentFragment, type: string, props: Props, svg: boolean): void {
  const doc = parent.ownerDocument;
  const inSvg = svg || type === "svg";
  const element = inSvg ? doc.createElementNS(SVG, type) : doc.createElement(type);
  for (const name in props) {
    const value = props[name];
    if (name !== "children" && value !== undefined) setProp(element, name, value, inSvg);
  }
  appendDom(element, props.children, inSvg);
  parent.appendChild(element);
}
