/** The mobile-number rule of app and back end: prefixes 13x, 15x, 17x, 18x (one or more), then eight digits. */
const MOBILE = /^(((13[0-9])|(15[0-9])|(17[0-9])|(18[0-9]))+\d{8})$/;

export function isMobile(text: string): boolean {
  return MOBILE.test(text);
}
