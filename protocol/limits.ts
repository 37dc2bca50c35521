/**
 * Longest texts the back end keeps, in characters: it refuses more, and the app's fields take
 * no more.
 */
export const ADDRESS_MAX = 120;
export const CONTACT_NAME_MAX = 30;
export const REMARKS_MAX = 500;
/** A mobile number by the shared rule is eleven digits. */
export const MOBILE_LENGTH = 11;
/** Longest nickname kept. */
export const NICKNAME_MAX = 30;
/** Longest rating text kept. */
export const EVALUATION_MAX = 500;
/** Longest post text kept. */
export const POST_TEXT_MAX = 2000;
/** Most pictures one post carries: what a board cell grid shows in three rows. */
export const POST_PICTURES_MAX = 9;
