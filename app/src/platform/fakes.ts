// One fake platform for screen tests; every piece can be driven or inspected.
import { FakeAlertDialog } from './alert/fake';
import { FakeAppShell } from './appShell/fake';
import { FakeCheckout } from './checkout/fake';
import { FakeCredentialStorage } from './credentials/fake';
import { FakeDeviceInfo } from './device/fake';
import { FakeHttp } from './http/fake';
import { FakeKeyboard } from './keyboard/fake';
import { FakeLinkOpener } from './links/fake';
import { FakeLocation } from './location/fake';
import { FakeDevLog } from './log/fake';
import { FakeNetwork } from './network/fake';
import { FakeNotifications } from './notifications/fake';
import type { Platform } from './Platform';
import { FakePush } from './push/fake';
import { FakeKeyValueStorage } from './storage/fake';
import { FakeSystemMessage } from './systemMessage/fake';
import { FakeTabSession } from './tabSession/fake';
import { FakeToaster } from './toast/fake';
import { FakeVisibility } from './visibility/fake';

/**
 * Narrows each platform member to its fake, so a test can reach controls such as `keyboard.show()`
 * or `location.next` without a cast. Each fake must still satisfy the member it replaces.
 */
export interface FakePlatform extends Platform {
  storage: FakeKeyValueStorage;
  /**
   * Add an operation's name to `failing` to make it reject, or set `delayMs` to slow it down.
   */
  credentials: FakeCredentialStorage;
  /**
   * Starts with no answers: a post to a path not set up through `on` or `hold` rejects like a
   * refused connection.
   */
  http: FakeHttp;
  toast: FakeToaster;
  alert: FakeAlertDialog;
  links: FakeLinkOpener;
  device: FakeDeviceInfo;
  keyboard: FakeKeyboard;
  systemMessage: FakeSystemMessage;
  /**
   * Starts with the permission held and a fix ready, so a test for a refusal has to change both
   * `held` and `answer`.
   */
  location: FakeLocation;
  push: FakePush;
  notifications: FakeNotifications;
  checkout: FakeCheckout;
  log: FakeDevLog;
  appShell: FakeAppShell;
  network: FakeNetwork;
  visibility: FakeVisibility;
  tabSession: FakeTabSession;
}

/**
 * Builds new fakes on each call, so tests that create their own platform do not share these
 * instances. A required member added to Platform fails to compile here until it gets a fake.
 */
export function createFakePlatform(): FakePlatform {
  return {
    storage: new FakeKeyValueStorage(),
    credentials: new FakeCredentialStorage(),
    http: new FakeHttp(),
    toast: new FakeToaster(),
    alert: new FakeAlertDialog(),
    links: new FakeLinkOpener(),
    device: new FakeDeviceInfo(),
    keyboard: new FakeKeyboard(),
    systemMessage: new FakeSystemMessage(),
    location: new FakeLocation(),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    checkout: new FakeCheckout(),
    log: new FakeDevLog(),
    appShell: new FakeAppShell(),
    network: new FakeNetwork(),
    visibility: new FakeVisibility(),
    tabSession: new FakeTabSession(),
  };
}
