/*
 * Keeps one shared set of services in a module variable and hands it out through `platform()`. A
 * set given to `installPlatform` is returned as it is; with none installed, the first read builds
 * the defaults and stores them, so later reads get the same objects. Installing or forgetting a
 * set affects only later reads: code that kept a service from an earlier read goes on using the
 * old one.
 */
import { CapacitorAppInfo, type AppInfoSource } from './app-info';
import { CapacitorDevice, type DeviceService } from './device';
import { createHostResolver, type HostResolver } from './host-resolver';
import { createImagePicker, type ImagePicker } from './image-picker';
import { createAppLauncher, type ExternalAppLauncher } from './app-launcher';
import { createAppRetain, type AppRetain } from './app-retain';
import { createAppShell, type AppShell } from './app-shell';
import { createLocationService, type LocationService } from './location';
import { createConnectivity, type Connectivity } from './network';
import { mediaServicesOnFirstUse, type MediaServices } from './media';
import { createPermissions, type Permissions } from './permissions';
import { paymentBrowserOnFirstUse, qrScannerOnFirstUse, shareSheetOnFirstUse, visibilityWatcherOnFirstUse } from './on-first-use';
import type { QrScannerService } from './qr-camera';
import type { PaymentBrowser } from './payment-browser';
import type { ShareSheet } from './share-sheet';
import { createPackageUpdater, type PackageUpdater } from './updater';
import { createUrlLauncher, type UrlLauncher } from './url-launcher';
import type { VisibilityWatcher } from './visibility';
import { CapacitorFileStore, type FileStore } from './files';
import { CapacitorPreferences, type PreferenceStore } from './preferences';
import { createSecureStore, type SecureStore } from './secure-store';

/**
 * Every device and browser service the app uses, handed over once at start-up so tests can swap
 * any of them. Each service lives in its own module beside this one.
 */
export interface Platform {
  files: FileStore;
  secureStore: SecureStore;
  preferences: PreferenceStore;
  permissions: Permissions;
  connectivity: Connectivity;
  device: DeviceService;
  appInfo: AppInfoSource;
  hostResolver: HostResolver;
  urlLauncher: UrlLauncher;
  updater: PackageUpdater;
  imagePicker: ImagePicker;
  appLauncher: ExternalAppLauncher;
  appRetain: AppRetain;
  shell: AppShell;
  qrScanner: QrScannerService;
  visibility: VisibilityWatcher;
  location: LocationService;
  paymentBrowser: PaymentBrowser;
  shareSheet: ShareSheet;
  media: MediaServices;
}

/**
 * Null until a set is installed or first read, and again after `forgetPlatform`.
 */
let current: Platform | null = null;

/** The implementations the app uses on Android and in the browser. */
export function defaultPlatform(): Platform {
  // Each call builds a new set and stores nothing; `platform()` does the storing. The share sheet
  // gets a function rather than the file store because `current` may still be null here: calling
  // `platform()` at once would enter `defaultPlatform` again without end.
  return {
    files: new CapacitorFileStore(),
    secureStore: createSecureStore(),
    preferences: new CapacitorPreferences(),
    permissions: createPermissions(),
    connectivity: createConnectivity(),
    device: new CapacitorDevice(),
    appInfo: new CapacitorAppInfo(),
    hostResolver: createHostResolver(),
    urlLauncher: createUrlLauncher(),
    updater: createPackageUpdater(),
    imagePicker: createImagePicker(),
    appLauncher: createAppLauncher(),
    appRetain: createAppRetain(),
    shell: createAppShell(),
    qrScanner: qrScannerOnFirstUse(),
    visibility: visibilityWatcherOnFirstUse(),
    location: createLocationService(),
    paymentBrowser: paymentBrowserOnFirstUse(),
    shareSheet: shareSheetOnFirstUse(() => platform().files),
    media: mediaServicesOnFirstUse(),
  };
}

/**
 * Replaces the whole set, merging nothing. To swap one service, pass a complete object such as `{
 * ...defaultPlatform(), location: fake }`.
 */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  // The assignment happens only after every default is built, so if one constructor throws,
  // `current` stays null and the next read tries again.
  if (!current) current = defaultPlatform();
  return current;
}

/** Forgets the installed services, so that the next read makes the defaults again; for tests. */
export function forgetPlatform(): void {
  current = null;
}
