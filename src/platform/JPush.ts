import { Capacitor, registerPlugin } from '@capacitor/core';

// Push notifications are only set up at start; nothing else of the push service is used.

export interface JPushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface JPushService {
  setup(options: JPushSetup): Promise<void>;
}

interface JPushPlugin {
  setup(options: JPushSetup): Promise<void>;
}

/** The browser has no push SDK: it records the set-up and does nothing else. */
export class WebJPush implements JPushService {
  readonly setups: JPushSetup[] = [];

  async setup(options: JPushSetup): Promise<void> {
    this.setups.push(options);
  }
}

let service: JPushService | null = null;

export function jpush(): JPushService {
  service ??= Capacitor.isNativePlatform() ? registerPlugin<JPushPlugin>('JPush') : new WebJPush();
  return service;
}

export function setJPushForTest(next: JPushService | null): void {
  service = next;
}
