/** The same items in the same order (by identity): a list that narrows to what it shows keeps its array. */
export const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((item, i) => item === b[i]);
