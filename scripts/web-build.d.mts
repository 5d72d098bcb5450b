/**
 * Types the web build's functions, whose keys match only under equal public settings and finish
 * options.
 */
export interface FinishOptions {
  brotliQuality?: number;
}
export function publicSettings(env?: NodeJS.ProcessEnv): string[];
export function webBuildKey(env?: NodeJS.ProcessEnv, finish?: FinishOptions): string;
/**
 * Null if index.html is missing, even when a key file remains.
 */
export function builtKey(outDir: string): string | null;
export function buildWeb(outDir: string, env?: NodeJS.ProcessEnv, finish?: FinishOptions): string;
