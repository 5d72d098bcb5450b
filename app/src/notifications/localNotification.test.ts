/*
 * Pins the notification record built from a push message, value by value. One expected record
 * serves both handlers, since only `ignoreInForeground` differs between them, and the later tests
 * vary the picture settings and the shape of the message.
 */
import { testSettings } from '../test/renderApp';
import { buildLocalNotification } from './localNotification';

/**
 * The extra members `messageId` and `sentTime` show that the whole message travels along as
 * `userInfo`.
 */
const message = { messageId: '0:17%abc', data: { order_no: '57', status: 'Your order is on the way' }, sentTime: 1 };

const expected = (ignoreInForeground: boolean) => ({
  channelId: 'ZEPHALORNS',
  ticker: 'My Notification Ticker',
  showWhen: true,
  autoCancel: true,
  largeIcon: 'ic_launcher',
  largeIconUrl: 'http://orders.test:11000/n.png',
  smallIcon: 'ic_notification',
  bigText: 'Your order is on the way',
  bigPictureUrl: 'http://orders.test:11000/n.png',
  bigLargeIcon: 'ic_launcher',
  bigLargeIconUrl: 'http://orders.test:11000/b.png',
  color: 'red',
  vibrate: true,
  vibration: 300,
  tag: 'some_tag',
  group: 'group',
  groupSummary: false,
  ongoing: false,
  priority: 'high',
  visibility: 'private',
  ignoreInForeground,
  shortcutId: 'shortcut-id',
  onlyAlertOnce: false,
  usesChronometer: false,
  messageId: 'google:message_id',
  invokeApp: true,
  category: '',
  id: 0,
  title: 'Order NO 57',
  message: 'Your order is on the way',
  userInfo: message,
  playSound: true,
  soundName: 'sample',
});

test.each([
  ['foreground', false],
  ['background', true],
])('the %s record, field by field', (_, inBackground) => {
  const record = buildLocalNotification(message, testSettings, inBackground);
  // Unlike `toEqual`, the strict form also fails on an extra member set to undefined.
  expect(record).toStrictEqual(expected(inBackground));
  // The very same object is passed on, not a copy.
  expect(record.userInfo).toBe(message);
  // These two members must be absent altogether, not merely undefined.
  expect('when' in record || 'timeoutAfter' in record).toBe(false);
});

test('the picture addresses follow the settings', () => {
  const record = buildLocalNotification(
    message,
    { notification_picture_url: 'https://cdn/p.png', notification_big_icon_url: 'https://cdn/i.png' },
    false,
  );
  // One setting feeds two members, the large icon and the big picture; the other feeds only the
  // big large icon.
  expect([record.largeIconUrl, record.bigPictureUrl, record.bigLargeIconUrl]).toEqual([
    'https://cdn/p.png',
    'https://cdn/p.png',
    'https://cdn/i.png',
  ]);
});

// A member that cannot be read becomes "", so the title keeps its trailing space: "Order NO ".
test.each([
  ['no data part', {}, 'Order NO ', ''],
  ['a numeric order number', { data: { order_no: 8, status: 'Delivered' } }, 'Order NO 8', 'Delivered'],
  ['a data part that is not a map', { data: 'x' }, 'Order NO ', ''],
])('a message with %s still gives a record', (_, msg, title, text) => {
  // The cast lets through shapes that the message type forbids.
  const record = buildLocalNotification(msg as never, testSettings, false);
  expect([record.title, record.message, record.bigText]).toEqual([title, text, text]);
});
