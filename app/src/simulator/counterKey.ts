/** The counter key of the back end in development (its `MERCHANT_REDEEM_KEY` default). */
export const DEV_COUNTER_KEY = "taluno-dev-counter-key-000000000";
