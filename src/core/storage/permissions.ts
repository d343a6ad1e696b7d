import { platform } from '../../platform';
import type { AppPermission, PermissionStatus } from '../../platform/permissions';

export type { AppPermission, PermissionStatus } from '../../platform/permissions';

/** True when the storage permission is granted now; asks nothing. */
export async function hasStoragePermission(): Promise<boolean> {
  return (await platform().permissions.status('storage')) === 'granted';
}

/** Asks for the permission; true only when the answer is granted. */
export async function requestPermission(permission: AppPermission): Promise<boolean> {
  return (await platform().permissions.request(permission)) === 'granted';
}

/** Asks for the permission and answers its state ("denied" when the platform gives none). */
export async function requestPermissionStatus(permission: AppPermission): Promise<PermissionStatus> {
  return (await platform().permissions.request(permission)) ?? 'denied';
}
