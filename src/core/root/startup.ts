import { readAssetBytes, readAssetText } from '../config/assets';
import { EnvConfig, loadEnvFile } from '../config/env-config';
import { applyLoggingSwitch } from '../logging/file-log';
import { silenceDebugPrint } from '../logging/debug-print';

/** The four lines of the guarded zone's handler; the app keeps running after them. */
export function reportOutsideError(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  console.log('Error FROM OUT_SIDE FRAMEWORK ');
  console.log('--------------------------------');
  console.log(`Error :  ${errorText(error)}`);
  console.log(`StackTrace :  ${stack}`);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** Every uncaught error and unhandled rejection goes to the handler instead of the console. */
export function installGuardedZone(target: Window = window): void {
  target.addEventListener('error', (event) => {
    event.preventDefault();
    reportOutsideError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportOutsideError(event.reason);
  });
}

export class MissingCertificateError extends Error {
  constructor() {
    super();
    this.name = 'MissingCertificateError';
  }
}

/**
 * The certificate that Android's network security configuration trusts; a browser cannot add
 * roots from script, so here it is only read (its absence still stops the start).
 */
export let trustedCertificate: Uint8Array | null = null;

async function readCertificate(): Promise<Uint8Array> {
  const certificate = await readAssetBytes('assets/ca/lets-encrypt-r3.pem', { preloaded: true });
  if (certificate === null) throw new MissingCertificateError();
  return certificate;
}

const ENV_FILE = 'lib/local.env';

/** A key the app cannot work without is missing from the configuration file. */
export class MissingSettingError extends Error {
  constructor(key: string) {
    super(`${key} is not set in lib/local.env`);
    this.name = 'MissingSettingError';
  }
}

/**
 * Keys without which every request would go wrong: without a client id the guest grant would be
 * sent as ":guest", which the server refuses on every start.
 */
const REQUIRED_SETTINGS = ['CLIENT_ID'];

function checkRequiredSettings(): void {
  for (const key of REQUIRED_SETTINGS) {
    if (!EnvConfig.get(key)?.trim()) throw new MissingSettingError(key);
  }
}

/** The start-up steps in order; `startApp` runs only when all of them passed. */
export async function startupBody(startApp: () => void | Promise<void>): Promise<void> {
  // Both files are asked for at once, while the steps still use them in their order.
  const configuration = readAssetText(ENV_FILE, { preloaded: true });
  configuration.catch(() => undefined);
  const certificate = await readCertificate();
  silenceDebugPrint();
  trustedCertificate = certificate;
  await loadEnvFile((path) => (path === ENV_FILE ? configuration : readAssetText(path)));
  checkRequiredSettings();
  applyLoggingSwitch();
  await startApp();
}
