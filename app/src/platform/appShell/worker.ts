import { WORKER_URL } from '../notifications/browser';

export interface WorkerContainer<R> {
  register(url: string, options: { scope: string }): Promise<R>;
}

/** The worker's address for a page of this device pixel ratio: the worker keeps the pictures drawn at it. */
export function workerUrl(density: number): string {
  const d = Number.isFinite(density) && density > 0 ? Math.round(density * 1000) / 1000 : 1;
  return `${WORKER_URL}?density=${d}`;
}

/**
 * The one registration of the app's service worker (app/public/notification-sw.js: offline shell
 * and notifications) for this page; every caller shares the first attempt and its outcome. It
 * waits for `turn` (the first screen is up), so that the worker's downloads do not compete with it.
 */
export function createAppWorker<R>(
  container: WorkerContainer<R> | null,
  url: string = WORKER_URL,
  turn: Promise<void> = Promise.resolve(),
): () => Promise<R> {
  let registering: Promise<R> | null = null;
  return () => {
    if (!registering) {
      registering = turn.then(() => {
        if (!container) throw new Error('This browser has no service workers');
        return container.register(url, { scope: '/' });
      });
      // Callers may come later or never; an unanswered refusal must not reach the console.
      registering.catch(() => undefined);
    }
    return registering;
  };
}

let shared: (() => Promise<ServiceWorkerRegistration>) | null = null;
let giveTurn: () => void = () => undefined;
const turn = new Promise<void>((resolve) => (giveTurn = resolve));

/** Lets the page's registration go ahead: the first screen has drawn. */
export function appWorkerMayRegister(): void {
  giveTurn();
}

/** The page's registration of the app's worker, made on first use once its turn has come. */
export function appWorker(): Promise<ServiceWorkerRegistration> {
  if (!shared) {
    const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
    const density = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
    shared = createAppWorker(container, workerUrl(density), turn);
  }
  return shared();
}
