import { PreferenceKeys } from '../core/storage/preferences';
import { installPlatform, type Platform } from '../platform';
import { FakeAppInfo } from '../platform/app-info';
import { FakeAppLauncher } from '../platform/app-launcher';
import { FakeAppRetain } from '../platform/app-retain';
import { FakeShell } from '../platform/app-shell';
import { FakeDevice } from '../platform/device';
import { MemoryFileStore } from '../platform/files';
import { StaticResolver } from '../platform/host-resolver';
import { FakeLocation } from '../platform/location';
import { FakeImagePicker } from '../platform/image-picker';
import { FakeMediaServices } from '../platform/media';
import { FakeConnectivity } from '../platform/network';
import { FakePermissions } from '../platform/permissions';
import { MemoryPreferences } from '../platform/preferences';
import { FakeQrScanner } from '../platform/qr-camera';
import { FakeShareSheet } from '../platform/share-sheet';
import { MemorySecureStore } from '../platform/secure-store';
import { ScriptedUpdater } from '../platform/updater';
import { FakePaymentBrowser } from '../platform/payment-browser';
import { FakeUrlLauncher } from '../platform/url-launcher';
import { FakeVisibilityWatcher } from '../platform/visibility';

/** The server address every fake platform has stored, as if the server had been chosen. */
export const TEST_SERVER = 'https://kavro.test';

/** Every platform service as its in-memory fake, typed as the fake so that tests can script it. */
export interface FakePlatform extends Platform {
  files: MemoryFileStore;
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  permissions: FakePermissions;
  connectivity: FakeConnectivity;
  device: FakeDevice;
  appInfo: FakeAppInfo;
  hostResolver: StaticResolver;
  urlLauncher: FakeUrlLauncher;
  updater: ScriptedUpdater;
  imagePicker: FakeImagePicker;
  appLauncher: FakeAppLauncher;
  appRetain: FakeAppRetain;
  shell: FakeShell;
  qrScanner: FakeQrScanner;
  visibility: FakeVisibilityWatcher;
  location: FakeLocation;
  paymentBrowser: FakePaymentBrowser;
  shareSheet: FakeShareSheet;
  media: FakeMediaServices;
}

/**
 * A browser as the tests see it: a wifi connection, version 1.0.0, no permission answered, no host
 * resolving, no app to retain or launch, a camera that sees only the codes handed to it, every
 * screen element fully visible, the test server chosen, and a granted location in Tehran.
 */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fakes: FakePlatform = {
    files: new MemoryFileStore(),
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences({ [PreferenceKeys.serverAddress]: TEST_SERVER }),
    permissions: new FakePermissions(),
    connectivity: new FakeConnectivity('wifi'),
    device: new FakeDevice('web'),
    appInfo: new FakeAppInfo('1.0.0'),
    hostResolver: new StaticResolver({}),
    urlLauncher: new FakeUrlLauncher(),
    updater: new ScriptedUpdater(),
    imagePicker: new FakeImagePicker(),
    appLauncher: new FakeAppLauncher([], false),
    appRetain: new FakeAppRetain(false),
    shell: new FakeShell(false),
    qrScanner: new FakeQrScanner(),
    visibility: new FakeVisibilityWatcher(),
    location: new FakeLocation(),
    paymentBrowser: new FakePaymentBrowser(),
    shareSheet: new FakeShareSheet(),
    media: new FakeMediaServices(),
  };
  return { ...fakes, ...overrides };
}

/**
 * Installs a fake platform (see `fakePlatform`) and answers it. A test that needs a service of its
 * own making installs `{ ...fakePlatform(), service }` instead.
 */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fake = fakePlatform(overrides);
  installPlatform(fake);
  return fake;
}
