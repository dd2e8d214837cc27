/** Quiet time after the last keystroke before a customer search asks the server (list and booking). */
export const CUSTOMER_SEARCH_DELAY_MS = 300;
