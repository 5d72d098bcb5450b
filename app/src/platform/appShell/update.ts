/** How long the update waits for a new worker to take over before it reloads anyway. */
export const UPDATE_WAIT_MS = 5000;

/** The parts of a service worker registration the update uses. */
export interface UpdatableRegistration {
  update(): Promise<unknown>;
  readonly installing: { readonly state: string; addEventListener(type: 'statechange', listener: () => void): void } | null;
}

/**
 * The newest build, then a reload: the worker asks for its script again; a new build's worker
 * installs and takes over at once (it skips waiting and drops the old build's files), so the reload
 * starts the new build. Without a worker, or when the update fails, the reload alone fetches the
 * page from the network, which always asks for it first.
 */
export async function updateThenReload(
  registration: () => Promise<UpdatableRegistration>,
  reload: () => void,
  waitMs = UPDATE_WAIT_MS,
): Promise<void> {
  try {
    const worker = await registration();
    await worker.update();
    const installing = worker.installing;
    if (installing) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, waitMs);
        const check = () => {
          if (installing.state !== 'activated' && installing.state !== 'redundant') return;
          clearTimeout(timer);
          resolve();
        };
        installing.addEventListener('statechange', check);
        check();
      });
    }
  } catch {
    // Nothing to update in place: the reload still gets the newest page.
  }
  reload();
}
