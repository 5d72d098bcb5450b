/*
 * Checks the native push service against a mocked Firebase messaging module: the arguments that
 * reach it, the messages that come back through the registered callbacks, and the log lines left
 * when it throws. Each test starts with a getMessaging that works and an empty log; the failure
 * cases replace that mock themselves.
 */
import * as Messaging from '@react-native-firebase/messaging';
import { FakeDevLog } from '../log/fake';
import { createPushService } from './index';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
const fcm = jest.mocked(Messaging);
const messaging = { app: 'default' } as never;
const noFirebase = Object.assign(new Error('No Firebase App has been created'), { code: 'app/no-app' });
const message = { messageId: 'm1', data: { order_no: '57', status: 'Delivered' } };

let log: FakeDevLog;
beforeEach(() => {
  // resetAllMocks drops implementations as well as recorded calls, so getMessaging needs its
  // return value set again right after it.
  jest.resetAllMocks();
  fcm.getMessaging.mockReturnValue(messaging);
  log = new FakeDevLog();
});
/**
 * A function rather than a constant, because log is assigned only in beforeEach and is replaced
 * for each test.
 */
const service = () => createPushService({ push_relay_url: '' }, log);

describe('push (Firebase Cloud Messaging)', () => {
  test("the token is the default app's messaging token", async () => {
    fcm.getToken.mockResolvedValue('fcm-token-1');
    await expect(service().getToken()).resolves.toBe('fcm-token-1');
    expect(fcm.getToken).toHaveBeenCalledWith(messaging);
    expect(log.lines).toEqual([]);
  });

  test('both handlers get the message as delivered', async () => {
    const push = service();
    const foreground = jest.fn();
    const background = jest.fn().mockResolvedValue(undefined);
    push.onForegroundMessage(foreground);
    push.setBackgroundHandler(background);
    // Plays Firebase's part: the second argument of the first recorded call is the callback the
    // service registered, and calling it delivers a message.
    fcm.onMessage.mock.calls[0]![1](message as never);
    await fcm.setBackgroundMessageHandler.mock.calls[0]![1](message as never);
    expect(fcm.onMessage.mock.calls[0]![0]).toBe(messaging);
    expect(fcm.setBackgroundMessageHandler.mock.calls[0]![0]).toBe(messaging);
    expect([foreground.mock.calls, background.mock.calls]).toEqual([[[message]], [[message]]]);
  });

  // Without google-services.json in the build every call throws: the app runs on without push, and says so.
  test.each([
    [
      'a token request rejects',
      (p: ReturnType<typeof service>) => expect(p.getToken()).rejects.toBe(noFirebase),
      'Push: no registration token',
    ],
    [
      'foreground messages are skipped',
      async (p: ReturnType<typeof service>) => p.onForegroundMessage(jest.fn()),
      'Push: foreground messages not received',
    ],
    [
      'background messages are skipped',
      async (p: ReturnType<typeof service>) => p.setBackgroundHandler(jest.fn()),
      'Push: background messages not received',
    ],
  ])('with no Firebase app %s and the log says why', async (_, act, line) => {
    // The service calls getMessaging inside the try block of each method, not while it is being
    // created, so this one throw covers all three rows and service() itself still succeeds.
    fcm.getMessaging.mockImplementation(() => {
      throw noFirebase;
    });
    await act(service());
    // The detail is compared whole, so it must hold just the error's code and message, with no
    // stack or other member.
    expect(log.lines).toEqual([{ message: line, detail: { code: 'app/no-app', message: 'No Firebase App has been created' } }]);
  });
});
