import { WORKER_URL } from '../notifications/browser';

export interface WorkerContainer<R> {
  register(url: string, options: { scope: string }): Promise<R>;
}

/**
 * The one registration of the app's service worker (app/public/notification-sw.js: offline shell
 * and notifications) for this page; every caller shares the first attempt and its outcome.
 */
export function createAppWorker<R>(container: WorkerContainer<R> | null): () => Promise<R> {
  let registering: Promise<R> | null = null;
  return () => {
    if (!registering) {
      try {
        registering = container
          ? container.register(WORKER_URL, { scope: '/' })
          : Promise.reject(new Error('This browser has no service workers'));
      } catch (error) {
        registering = Promise.reject(error);
      }
      // Callers may come later or never; an unanswered refusal must not reach the console.
      registering.catch(() => undefined);
    }
    return registering;
  };
}

let shared: (() => Promise<ServiceWorkerRegistration>) | null = null;

/** The page's registration of the app's worker, made on first use. */
export function appWorker(): Promise<ServiceWorkerRegistration> {
  if (!shared) {
    const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
    shared = createAppWorker(container);
  }
  return shared();
}
