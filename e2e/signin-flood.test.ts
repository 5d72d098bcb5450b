import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { callFrom } from '../order-server/test/callFrom.ts';
import { ACCESS_KEY, latestCode, startStack, type Stack } from './harness.ts';
import { openLogin, requestCode, screenshot, typeCode } from './signin-helpers.ts';
import { settledToasts } from './waits.ts';

const MOBILE = '9812345670';
// Another loopback address: to the server a client on another network.
const STRANGER = '127.0.0.9';

/** A login for the number from the stranger's address, straight through the protocol. */
async function strangerLogin(stack: Stack): Promise<Record<string, unknown>> {
  const fcmtoken = 'web:5555555555555555aaaaaaaaaaaaaaaa';
  const answer = await callFrom(stack.baseUrl, STRANGER, 'login', { mobile: MOBILE, fcmtoken }, { access_key: ACCESS_KEY });
  return answer.body;
}

describe("sign-in after a stranger's codes", () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });
  });
  after(() => stack?.stop());

  test('the owner reaches the code screen after a stranger asked for three codes, and the newest code signs in', async () => {
    const { page } = stack;
    // Three codes, as far apart as the server allows: as many as the number may have at once.
    for (let i = 0; i < 3; i += 1) {
      if (i > 0) await new Promise((r) => setTimeout(r, 15_200));
      assert.equal((await strangerLogin(stack)).message, 'OTP sent to your mobile number');
    }
    const newest = await latestCode(stack, MOBILE);

    await openLogin(stack, page);
    await requestCode(page, MOBILE);
    assert.equal(await (await settledToasts(page)).count(), 0, 'no refusal was shown');
    await screenshot(page, 'signin-flood-otp');
    assert.equal(await latestCode(stack, MOBILE), newest, 'no fourth code was sent');
    // The newest code on the phone is the stranger's third: it signs the owner in.
    await typeCode(stack, page, MOBILE);
    assert.deepEqual(stack.problems, []);
  });
});
