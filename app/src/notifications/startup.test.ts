/*
 * Starts the app on a fake platform and checks what loading sets up and what an order message then
 * posts. A helper wraps the platform's registration calls and the store factory so that each adds
 * to a step list before doing its real work. Tests either compare that list or push messages
 * through the fake and read what it collected. Registration has to come first, since the messages
 * go to the handlers it sets.
 */
import * as AppStoreModule from '../core/AppStore';
import { startApp } from '../shell/startup';
import { createFakePlatform } from '../platform/fakes';
import { testSettings } from '../test/renderApp';
import { buildLocalNotification } from './localNotification';

function recordedStart() {
  const platform = createFakePlatform();
  const steps: string[] = [];
  // Bound before the replacement below, so the wrapper can still call the fake's own method with
  // its `this`. The comma expression hands back that method's result, which the start code needs
  // as a promise.
  const createChannel = platform.notifications.createChannel.bind(platform.notifications);
  platform.notifications.createChannel = (channel) => (steps.push(`channel ${channel.channelId}`), createChannel(channel));
  const onForeground = platform.push.onForegroundMessage.bind(platform.push);
  platform.push.onForegroundMessage = (h) => (steps.push('foreground handler'), onForeground(h));
  const setBackground = platform.push.setBackgroundHandler.bind(platform.push);
  platform.push.setBackgroundHandler = (h) => (steps.push('background handler'), setBackground(h));
  // Taken before the spy is installed; calling the module's export inside the mock would call the
  // mock again without end.
  const original = AppStoreModule.createAppStore;
  const create = jest.spyOn(AppStoreModule, 'createAppStore').mockImplementation(() => {
    steps.push('app store');
    return original();
  });
  startApp(platform, testSettings, (name) => void steps.push(`root ${name}`));
  // The spy sits on the shared module, so it is removed before the tests that follow start the app
  // themselves.
  create.mockRestore();
  return { platform, steps };
}

test('the load steps run in order: channel, foreground handler, store, background handler, root view', () => {
  expect(recordedStart().steps).toEqual([
    'channel ZEPHALORNS',
    'foreground handler',
    'app store',
    'background handler',
    'root plattix_customer',
  ]);
});

test("the service worker's record is the background record with the message's number and step as places to fill", () => {
  const { platform } = recordedStart();
  expect(platform.notifications.workerTemplate).toEqual(
    buildLocalNotification({ data: { order_no: '{order_no}', status: '{status}' } }, testSettings, true),
  );
  // The check above builds both sides with the same function, so only these literals would notice
  // a changed title or message.
  expect(platform.notifications.workerTemplate).toMatchObject({ title: 'Order NO {order_no}', message: '{status}' });
});

test('the channel is created with its fields and its outcome goes to the developer log', async () => {
  const { platform } = recordedStart();
  expect(platform.notifications.channels).toEqual([
    {
      channelId: 'ZEPHALORNS',
      channelName: 'Orvani_foods',
      channelDescription: 'A channel to categorise your notifications',
      playSound: true,
      soundName: 'sample',
      importance: 'high',
      vibrate: true,
    },
  ]);
  // The outcome is logged from a promise callback, so the log is still empty until pending
  // callbacks have run.
  await Promise.resolve();
  expect(platform.log.lines).toEqual([{ message: "createChannel returned 'true'", detail: undefined }]);
});

test('a failing channel is only logged; messages are still posted', async () => {
  const platform = createFakePlatform();
  // Replaced before the start, because the channel is requested during it.
  platform.notifications.createChannel = () => Promise.reject(new Error('no channels here'));
  startApp(platform, testSettings, () => undefined);
  // An immediate runs after all queued promise callbacks, however many steps the rejection takes
  // to reach the log.
  await new Promise((r) => setImmediate(r));
  expect(platform.log.lines).toEqual([{ message: 'createChannel failed', detail: 'no channels here' }]);
  await platform.push.emitForeground({ data: { order_no: '1', status: 'Accepted' } });
  expect(platform.notifications.posted).toHaveLength(1);
});

test.each([
  ['foreground', false],
  ['background', true],
])('a %s message posts "Order NO <id>" without touching the session or the store', async (which, ignoreInForeground) => {
  const { platform } = recordedStart();
  const message = { data: { order_no: '57', status: 'Your order is ready' } };
  await (which === 'foreground' ? platform.push.emitForeground(message) : platform.push.emitBackground(message));
  expect(platform.notifications.posted).toEqual([
    expect.objectContaining({
      title: 'Order NO 57',
      message: 'Your order is ready',
      bigText: 'Your order is ready',
      userInfo: message,
      ignoreInForeground,
    }),
  ]);
  expect(platform.storage.data.size + platform.credentials.data.size).toBe(0);
});

// In the background the phone draws a notification part itself: the app adds none, so one shows.
test.each([
  ['background', 'with a notification part', 0, { notification: { title: 'Order NO 57', body: 'Ready' } }],
  ['background', 'with data only', 1, {}],
  ['foreground', 'with a notification part', 1, { notification: { title: 'Order NO 57', body: 'Ready' } }],
  ['background', 'whose notification member is no object', 1, { notification: 'Ready' }],
])('a %s message %s: the app posts %i', async (which, _, posted, extra) => {
  const { platform } = recordedStart();
  const message = { data: { order_no: '57', status: 'Ready' }, ...extra };
  await (which === 'foreground' ? platform.push.emitForeground(message) : platform.push.emitBackground(message));
  // A background message with a notification object gives 0; the text 'Ready' in its place is not
  // a record, so the app posts 1.
  expect(platform.notifications.posted).toHaveLength(posted);
});

test('a platform that throws while posting does not break the handler', async () => {
  const { platform } = recordedStart();
  // Replacing it after the start still works: the handler looks up `post` for each message.
  platform.notifications.post = () => {
    throw new Error('blocked');
  };
  await expect(platform.push.emitBackground({ data: { order_no: '2', status: 'x' } })).resolves.toBeUndefined();
});
