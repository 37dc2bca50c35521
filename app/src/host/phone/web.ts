import { KeptLook } from "./look";
import type { Phone } from "./types";

export interface WebPhoneOptions {
  /** Closes the app: the host assembly stops the windows and marks the app closed. */
  onCloseApp(): void;
  document?: Document;
}

/** A `tel:` URI for the number; a `+` stays as it is, everything else unsafe in a URI is escaped. */
export function telUri(number: string): string {
  return `tel:${encodeURIComponent(number.trim()).replace(/%2B/g, "+")}`;
}

/** The browser host's phone: calls go through a `tel:` link; badge and status bar are kept for the simulator. */
export class WebPhone extends KeptLook implements Phone {
  constructor(private readonly options: WebPhoneOptions) {
    super();
  }

  dial(number: string): void {
    const doc = this.options.document ?? document;
    const link = doc.createElement("a");
    link.href = telUri(number);
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
  }

  closeApp(): void {
    this.options.onCloseApp();
  }
}
