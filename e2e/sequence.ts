import { describe, test, type TestContext } from 'node:test';

type Step = (name: string, body: (t: TestContext) => Promise<void> | void) => void;

/**
 * A describe whose tests are the steps of one journey on one page, each going on from where the one
 * before it left the page. Its name says so, and the first failing step skips the rest with a
 * message naming it, so one fault shows as one failure rather than a cascade.
 */
export function sequence(name: string, body: (step: Step) => void): void {
  describe(`${name} (a sequence: each step goes on from the one before)`, () => {
    let failed: string | null = null;
    body((stepName, run) => {
      test(stepName, async (t) => {
        if (failed !== null) {
          t.skip(`not run: the earlier step "${failed}" failed`);
          return;
        }
        try {
          await run(t);
        } catch (error) {
          failed = stepName;
          throw error;
        }
      });
    });
  });
}
