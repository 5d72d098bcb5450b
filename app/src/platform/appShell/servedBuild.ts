// Whether the server serves a build other than the running one, and what became of the last update
// tried in this tab: a served app offers an update only when one is there to load.
import type { TabSession } from '../tabSession/types';

/** Beside the page: `{"version": …}` of the build served now (written by scripts/web-build.mjs). */
export const SERVED_VERSION_PATH = '/version.json';
/** The update this tab last tried: the version it left and the one that was served then. */
export const UPDATE_TRIED_KEY = 'plattix.updateTried';

/** The version the served build names, or null when it cannot be had (offline, an older build without the file). */
export async function readServedVersion(fetchText: () => Promise<{ ok: boolean; text: () => Promise<string> }>) {
  try {
    const response = await fetchText();
    if (!response.ok) return null;
    const body = JSON.parse(await response.text()) as unknown;
    const version = typeof body === 'object' && body !== null ? (body as { version?: unknown }).version : undefined;
    return typeof version === 'string' && version.trim() !== '' ? version : null;
  } catch {
    return null;
  }
}

interface Tried {
  from: string;
  served: string;
}

function triedOf(tab: TabSession): Tried | null {
  try {
    const tried = JSON.parse(tab.read(UPDATE_TRIED_KEY) ?? 'null') as Partial<Tried> | null;
    return typeof tried?.from === 'string' && typeof tried.served === 'string' ? (tried as Tried) : null;
  } catch {
    return null;
  }
}

/**
 * A newer build is really served: the served version differs from the running one, and this tab did
 * not already load it in place only to come back to the same build (an update that changed nothing
 * must let the customer go on, not offer itself again for ever).
 */
export function otherBuildServed(running: string, served: string | null, tab: TabSession): boolean {
  if (served === null || served === running) return false;
  const tried = triedOf(tab);
  return !(tried !== null && tried.from === running && tried.served === served);
}

/** An update in place is starting: remembered, so that one which brings back `running` is not offered again. */
export function rememberUpdateTried(running: string, served: string | null, tab: TabSession): void {
  if (served === null) return;
  tab.write(UPDATE_TRIED_KEY, JSON.stringify({ from: running, served }));
}
