// The one part of jsdom the back end uses: a window for DOMPurify. jsdom's published types would
// bring the browser's DOM into the server's compile, which must not see it.
declare module "jsdom" {
  export class JSDOM {
    constructor(html?: string);
    readonly window: import("dompurify").WindowLike;
  }
}
