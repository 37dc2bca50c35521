/**
 * Two places where happy-dom differs from browsers and DOMPurify with it: its NodeIterator loses its
 * place when the node it stands on is removed (so sanitising stops early and lets the rest through),
 * and `Node.prototype`'s own nodeName getter answers "" for every node (so every element looks
 * unknown). Loaded by tests that render sanitised markup, so that they see what a browser shows.
 */

/** Keeps its place as browsers do: a removed reference node hands over to what now stands where it stood. */
class KeptPlaceNodeIterator implements NodeIterator {
  referenceNode: Node;
  pointerBeforeReferenceNode = true;
  /** Where the reference node stood: its parent and the sibling before it. */
  #parent: Node | null = null;
  #before: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.referenceNode = root;
  }

  nextNode(): Node | null {
    let node: Node | null;
    if (this.pointerBeforeReferenceNode) {
      this.pointerBeforeReferenceNode = false;
      node = this.referenceNode;
    } else {
      node = this.#following();
    }
    while (node && !this.#accepts(node)) node = this.#after(node);
    if (node) this.#stand(node);
    return node;
  }

  previousNode(): Node | null {
    let node: Node | null = this.#preceding(this.referenceNode);
    while (node && !this.#accepts(node)) node = this.#preceding(node);
    if (node) this.#stand(node);
    return node;
  }

  detach(): void {}

  #stand(node: Node): void {
    this.referenceNode = node;
    this.#parent = node.parentNode;
    this.#before = node.previousSibling;
  }

  #accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false;
    if (!this.filter) return true;
    const verdict = typeof this.filter === "function" ? this.filter(node) : this.filter.acceptNode(node);
    return verdict === NodeFilter.FILTER_ACCEPT;
  }

  #following(): Node | null {
    const ref = this.referenceNode;
    if (ref === this.root || this.root.contains(ref)) return ref.firstChild ?? this.#afterSubtree(ref);
    const parent = this.#parent;
    if (!parent) return null;
    const next = this.#before ? this.#before.nextSibling : parent.firstChild;
    return next ?? this.#afterSubtree(parent);
  }

  #after(node: Node): Node | null {
    return node.firstChild ?? this.#afterSubtree(node);
  }

  #afterSubtree(node: Node): Node | null {
    for (let at: Node | null = node; at && at !== this.root; at = at.parentNode) {
      if (at.nextSibling) return at.nextSibling;
    }
    return null;
  }

  #preceding(node: Node): Node | null {
    if (node === this.root) return null;
    let at = node.previousSibling;
    if (!at) return node.parentNode;
    while (at.lastChild) at = at.lastChild;
    return at;
  }
}

/** The prototype that really holds a member: happy-dom's globals are subclasses its own nodes skip. */
function holder(object: object, member: string): object {
  for (let proto = Object.getPrototypeOf(object); proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.hasOwn(proto, member)) return proto;
  }
  throw new Error(`no ${member} on ${object}`);
}

Object.defineProperty(holder(document, "createNodeIterator"), "createNodeIterator", {
  configurable: true,
  writable: true,
  value: function createNodeIterator(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    return new KeptPlaceNodeIterator(root, whatToShow, filter);
  },
});

const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, "nodeName");
Object.defineProperty(Node.prototype, "nodeName", {
  configurable: true,
  enumerable: baseNodeName?.enumerable ?? false,
  get(this: Node): string {
    for (
      let proto = Object.getPrototypeOf(this);
      proto && proto !== Node.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      const own = Object.getOwnPropertyDescriptor(proto, "nodeName");
      if (own?.get) return own.get.call(this);
    }
    return baseNodeName?.get?.call(this) ?? "";
  },
});
