import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { isLaunchableUrl } from './url-launcher';

/**
 * Where a payment gateway's page opens: outside the app, so that the user pays on the gateway's
 * own page, which returns to the app through the payment's return link.
 */
export interface PaymentBrowser {
  /** True when the address is a web page this browser opens. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the page; the headers are handed over where the browser takes them. */
  open(url: string, headers?: Record<string, string>): Promise<void>;
  /** Closes a page still open over the app, once the return link has brought the user back. */
  close(): Promise<void>;
}

const isWebPage = (url: string) => isLaunchableUrl(url) && /^https?:/i.test(url);

/**
 * In a browser the gateway takes the app's own tab: its return link loads the app again at the
 * result page, which finds the payment saved before leaving.
 */
export class TabPaymentBrowser implements PaymentBrowser {
  constructor(private readonly go: (url: string) => void = (url) => window.location.assign(url)) {}

  async canOpen(url: string): Promise<boolean> {
    return isWebPage(url);
  }

  async open(url: string): Promise<void> {
    this.go(url);
  }

  async close(): Promise<void> {}
}

/** On the phone the system's browser tab over the app. */
export class NativePaymentBrowser implements PaymentBrowser {
  async canOpen(url: string): Promise<boolean> {
    return isWebPage(url);
  }

  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }

  close(): Promise<void> {
    return Browser.close().catch(() => undefined);
  }
}

export function createPaymentBrowser(): PaymentBrowser {
  return Capacitor.isNativePlatform() ? new NativePaymentBrowser() : new TabPaymentBrowser();
}

/** Records the pages opened. */
export class FakePaymentBrowser implements PaymentBrowser {
  readonly opened: { url: string; headers?: Record<string, string> }[] = [];

  constructor(private readonly answer = true) {}

  async canOpen(url: string): Promise<boolean> {
    return this.answer && isWebPage(url);
  }

  async open(url: string, headers?: Record<string, string>): Promise<void> {
    this.opened.push({ url, headers });
  }

  async close(): Promise<void> {}
}
