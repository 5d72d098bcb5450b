/** Searches, of the stores and of a store's menu, start at the second character. */
export const SEARCH_MIN_LENGTH = 2;
