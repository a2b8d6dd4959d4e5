/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { AppUpdateSource } from '../block/in_app_update_util';

/**
 * The application's own service worker as the update source: a new build installs in the
 * background and waits; it takes over only when the user chooses "Update".
 */
export function registerServiceWorker(): AppUpdateSource {
  let announce: (() => void) | null = null;
  let waiting = false;
  const waitingUpdate = new Promise<void>((resolve) => {
    announce = resolve;
  });
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      waiting = true;
      announce?.();
    },
  });
  return {
    async waitingUpdate(): Promise<string> {
      await waitingUpdate;
      return waiting ? await newVersionName() : '';
    },
    activate: () => update(true),
  };
}

/** The version of the build on the host; "" when it cannot be read. */
async function newVersionName(): Promise<string> {
  try {
    const res = await fetch(`${import.meta.env.BASE_URL}app_version.json?at=${Date.now()}`, { cache: 'no-store' });
    const json = (await res.json()) as { version?: unknown };
    return typeof json.version === 'string' ? json.version : '';
  } catch {
    return '';
  }
}
