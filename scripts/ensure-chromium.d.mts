/** A Chromium on PATH or in CHROMIUM_PATH, or null. */
export function findChromium(): string | null;
/** Finds Chromium, installing Debian's package when running as root; exits with advice otherwise. */
export function ensureChromium(): string;
