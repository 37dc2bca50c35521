/** Sizes the booking windows lay their frames by, in CSS pixels (matching the shared styles). */
export const TYPE_COLUMN_WIDTH = 90;
/** The bottom bar of the order form windows. */
export const ORDER_BAR_HEIGHT = 50;
