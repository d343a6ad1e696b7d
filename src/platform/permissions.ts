import { Capacitor, type PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** The camera plugin, with its browser half, is not on the first screen. */
async function camera() {
  return (await import('@capacitor/camera')).Camera;
}

/** The runtime permissions the app asks for itself. */
export type AppPermission = 'storage' | 'camera' | 'photos' | 'microphone';

/** A permission's state; "prompt" means it has not been answered yet. */
export type PermissionStatus = 'granted' | 'denied' | 'limited' | 'prompt';

export interface Permissions {
  /** The current state; asks the user nothing. Null when the platform has none for it. */
  status(permission: AppPermission): Promise<PermissionStatus | null>;
  /** Asks the user when the platform needs to, and answers the resulting state. */
  request(permission: AppPermission): Promise<PermissionStatus | null>;
}

function fromPlatform(state: PermissionState | 'limited' | undefined): PermissionStatus | null {
  switch (state) {
    case 'granted':
    case 'denied':
    case 'limited':
      return state;
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
    default:
      return null;
  }
}

/**
 * The microphone belongs to the web view on every platform (on Android it passes the request on
 * to the system): its state is read from the browser, and asking for it opens it once.
 */
async function microphone(ask: boolean): Promise<PermissionStatus | null> {
  let state: PermissionStatus | null;
  try {
    state = fromPlatform((await navigator.permissions.query({ name: 'microphone' as PermissionName })).state);
  } catch {
    state = null;
  }
  if (!ask || state === 'granted' || state === 'denied') return state;
  if (!navigator.mediaDevices?.getUserMedia) return null;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError') ? 'denied' : null;
  }
}

/**
 * On Android the permission plugins answer (the file system's storage permission is granted by
 * the plugin itself from Android 13 on, where the app's own media folder needs none).
 */
export class NativePermissions implements Permissions {
  async status(permission: AppPermission): Promise<PermissionStatus | null> {
    if (permission === 'microphone') return microphone(false);
    if (permission === 'storage') return fromPlatform((await Filesystem.checkPermissions()).publicStorage);
    return fromPlatform((await (await camera()).checkPermissions())[permission]);
  }

  async request(permission: AppPermission): Promise<PermissionStatus | null> {
    if (permission === 'microphone') return microphone(true);
    if (permission === 'storage') return fromPlatform((await Filesystem.requestPermissions()).publicStorage);
    return fromPlatform((await (await camera()).requestPermissions({ permissions: [permission] }))[permission]);
  }
}

/**
 * A browser has no storage permission (its files live in the site's own storage), so storage is
 * always denied and the documents folder is used; the camera and the gallery are asked for by the
 * browser itself when they open, so the app treats them as granted. The microphone is asked for.
 */
export class BrowserPermissions implements Permissions {
  async status(permission: AppPermission): Promise<PermissionStatus | null> {
    if (permission === 'microphone') return microphone(false);
    return permission === 'storage' ? 'denied' : 'granted';
  }

  async request(permission: AppPermission): Promise<PermissionStatus | null> {
    if (permission === 'microphone') return microphone(true);
    return this.status(permission);
  }
}

export function createPermissions(): Permissions {
  return Capacitor.getPlatform() === 'web' ? new BrowserPermissions() : new NativePermissions();
}

/** Scripted permissions for tests: a state per permission and the state a request turns it into. */
export class FakePermissions implements Permissions {
  readonly requested: AppPermission[] = [];

  constructor(
    readonly states: Partial<Record<AppPermission, PermissionStatus | null>> = {},
    readonly answers: Partial<Record<AppPermission, PermissionStatus | null>> = {},
  ) {}

  async status(permission: AppPermission): Promise<PermissionStatus | null> {
    return this.states[permission] ?? null;
  }

  async request(permission: AppPermission): Promise<PermissionStatus | null> {
    this.requested.push(permission);
    if (permission in this.answers) this.states[permission] = this.answers[permission];
    return this.states[permission] ?? null;
  }
}
