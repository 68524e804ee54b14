// The app-services core and push messaging. There is no messaging service in the browser build:
// the stand-in initialises, hands out a sandbox token and records the background handler.
import { log } from './log';

export interface PushMessage {
  messageId: string;
  data?: Record<string, string>;
}

export type BackgroundHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  initializeApp(): Promise<void>;
  getToken(): Promise<string | null>;
  onBackgroundMessage(handler: BackgroundHandler): void;
}

export function sandboxPushMessaging(): PushMessaging & { deliverBackground(m: PushMessage): Promise<void> } {
  let initialised = false;
  let background: BackgroundHandler | null = null;
  return {
    async initializeApp() {
      initialised = true;
    },
    async getToken() {
      if (!initialised) throw new Error('[core/no-app] No app has been created');
      return 'sandbox-messaging-token';
    },
    onBackgroundMessage(handler) {
      background = handler;
    },
    async deliverBackground(message) {
      if (background) await background(message);
      else log('background message dropped: no handler');
    },
  };
}

let current: PushMessaging | null = null;
export function pushMessaging(): PushMessaging {
  return (current ??= sandboxPushMessaging());
}
