/**
 * Longest texts an order keeps, in characters: the back end refuses more, and the app's fields take
 * no more.
 */
export const ADDRESS_MAX = 120;
export const CONTACT_NAME_MAX = 30;
export const REMARKS_MAX = 500;
/** A mobile number by the shared rule is eleven digits. */
export const MOBILE_LENGTH = 11;
