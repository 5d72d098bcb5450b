/*
 * Runs the notification service against an in-memory replacement of expo-notifications and checks
 * what reaches it: channels, scheduled requests, the foreground handler and permission requests.
 * The replacement writes to the module-level mockChannels and mock, which are not cleared between
 * tests. The channel test therefore has to be the first to create the channel, and the permission
 * test sets its own permission and counter for each row.
 */
import { buildLocalNotification } from '../../notifications/localNotification';
import { ORDER_CHANNEL } from '../../notifications/channel';
import { testSettings } from '../../test/renderApp';
import { createNotificationService } from './index';

// expo-notifications has no jest build for this preset: a small stand-in with its enums.
const mockChannels = new Map<string, object>();
const mock = {
  handler: null as null | { handleNotification: (n: object) => Promise<object> },
  scheduled: [] as object[],
  permission: { granted: false, canAskAgain: true },
  asked: 0,
};
// Jest lifts this call above the imports and lets the factory refer only to outside variables
// whose names begin with "mock". The functions read mock and mockChannels when they are called, by
// which time both constants are set.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4, DEFAULT: 3, LOW: 2 },
  AndroidNotificationPriority: { MAX: 'max', HIGH: 'high', DEFAULT: 'default', LOW: 'low', MIN: 'min' },
  AndroidNotificationVisibility: { PRIVATE: 0, PUBLIC: 1, SECRET: -1 },
  setNotificationHandler: (h: typeof mock.handler) => (mock.handler = h),
  // Answers from what setNotificationChannelAsync stored, so a channel made by one test is still
  // found by services created in later ones.
  getNotificationChannelAsync: async (id: string) => mockChannels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, input: object) => void mockChannels.set(id, input),
  scheduleNotificationAsync: async (request: object) => void mock.scheduled.push(request),
  getPermissionsAsync: async () => mock.permission,
  requestPermissionsAsync: async () => {
    mock.asked += 1;
    return mock.permission;
  },
}));

const message = { messageId: 'm1', data: { order_no: '57', status: 'Your order is on the way' } };

test('the channel goes to the platform with its fields; only the first creation is new', async () => {
  const service = createNotificationService();
  expect(await service.createChannel(ORDER_CHANNEL)).toBe(true);
  expect(await service.createChannel(ORDER_CHANNEL)).toBe(false);
  expect(mockChannels.get('ZEPHALORNS')).toEqual({
    name: 'Orvani_foods',
    description: 'A channel to categorise your notifications',
    importance: 4,
    sound: 'sample',
    enableVibrate: true,
  });
});

test('a record is scheduled at once on its channel, replacing the shown one (same identifier)', async () => {
  const service = createNotificationService();
  service.post(buildLocalNotification(message, testSettings, true));
  // post returns nothing to wait for; one turn of the microtask queue is all the time the request
  // gets to reach mock.scheduled.
  await Promise.resolve();
  // The last entry is taken because the list keeps growing over the file. toEqual treats an
  // undefined property as absent, so categoryIdentifier may be missing or undefined.
  expect(mock.scheduled.at(-1)).toEqual({
    identifier: '0',
    content: {
      title: 'Order NO 57',
      body: 'Your order is on the way',
      data: { userInfo: message, messageId: 'google:message_id', ignoreInForeground: true, visibility: 0 },
      sound: 'sample',
      vibrate: [0, 300],
      priority: 'high',
      color: 'red',
      autoDismiss: true,
      sticky: false,
      categoryIdentifier: undefined,
    },
    trigger: { channelId: 'ZEPHALORNS' },
  });
});

test.each([
  [false, true],
  [true, false],
])('in the foreground, ignoreInForeground %p shows it: %p', async (ignoreInForeground, shown) => {
  // The returned service is not needed: the test wants the handler registered through
  // setNotificationHandler, which it then calls as the platform would.
  createNotificationService();
  const decision = await mock.handler!.handleNotification({ request: { content: { data: { ignoreInForeground } } } });
  expect(decision).toMatchObject({ shouldShowBanner: shown, shouldShowList: shown });
});

test.each([
  [{ granted: false, canAskAgain: true }, 1],
  [{ granted: false, canAskAgain: false }, 0],
  [{ granted: true, canAskAgain: true }, 0],
])('creating the channel asks the run-time permission only while it can be asked (%j)', async (permission, asks) => {
  mock.permission = permission;
  mock.asked = 0;
  await createNotificationService().createChannel(ORDER_CHANNEL);
  // setImmediate fires after the pending promise callbacks, so a request that createChannel does
  // not wait for is still counted, and a late one would show up in the rows that expect 0.
  await new Promise((r) => setImmediate(r));
  expect(mock.asked).toBe(asks);
});
