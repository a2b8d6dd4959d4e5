/** The device's properties in the order the report lists them. */
export type DeviceProperties = ReadonlyArray<readonly [string, unknown]>;

/**
 * Partial because browsers differ in what they offer; a missing field reads as undefined, which
 * add below drops.
 */
type NavigatorLike = Partial<{
  userAgent: string;
  platform: string;
  language: string;
  languages: readonly string[];
  vendor: string;
  hardwareConcurrency: number;
  deviceMemory: number;
  maxTouchPoints: number;
  onLine: boolean;
  userAgentData: { platform?: string; mobile?: boolean; brands?: readonly { brand: string; version: string }[] };
}>;

type ScreenLike = Partial<{ width: number; height: number; availWidth: number; availHeight: number; colorDepth: number; orientation: { type?: string } }>;

/**
 * What the browser can tell about the device: the browser and its platform, the languages,
 * the screen and the window. Entries the browser does not offer are left out.
 */
export function browserDeviceProperties(scope: typeof globalThis = globalThis): DeviceProperties {
  // The cast makes each global optional, so a scope without a navigator or screen still yields a
  // list.
  const g = scope as unknown as { navigator?: NavigatorLike; screen?: ScreenLike; devicePixelRatio?: number; innerWidth?: number; innerHeight?: number; matchMedia?: (q: string) => { matches: boolean }; crossOriginIsolated?: boolean };
  const nav = g.navigator ?? {};
  const out: [string, unknown][] = [];
  // Tests for undefined alone, so false, 0 and empty strings stay: onLine false is still reported.
  const add = (name: string, value: unknown) => {
    if (value !== undefined) out.push([name, value]);
  };
  add('userAgent', nav.userAgent);
  // Uses || so that an empty platform string also falls back to navigator.platform.
  add('platform', nav.userAgentData?.platform || nav.platform);
  add('mobile', nav.userAgentData?.mobile);
  add('brands', nav.userAgentData?.brands?.map((b) => `${b.brand} ${b.version}`));
  add('vendor', nav.vendor);
  add('language', nav.language);
  // Copies the list into a new array; the check comes first because spreading undefined would
  // throw.
  add('languages', nav.languages ? [...nav.languages] : undefined);
  if (g.screen) {
    const s = g.screen;
    // A member missing here stays in the object as undefined and prints as null in the report,
    // unlike a missing top-level entry, which is left out.
    add('screen', {
      width: s.width,
      height: s.height,
      availWidth: s.availWidth,
      availHeight: s.availHeight,
      colorDepth: s.colorDepth,
      orientation: s.orientation?.type,
    });
  }
  add('devicePixelRatio', g.devicePixelRatio);
  // Needs both sides, so half a size is not reported; a side of 0 still counts as known.
  if (g.innerWidth !== undefined && g.innerHeight !== undefined) add('window', { width: g.innerWidth, height: g.innerHeight });
  add('hardwareConcurrency', nav.hardwareConcurrency);
  add('deviceMemory', nav.deviceMemory);
  add('maxTouchPoints', nav.maxTouchPoints);
  // The typeof check avoids calling matchMedia where it does not exist, and a query that does not
  // match is reported as false.
  add('standalone', typeof g.matchMedia === 'function' ? g.matchMedia('(display-mode: standalone)').matches : undefined);
  add('crossOriginIsolated', g.crossOriginIsolated);
  add('onLine', nav.onLine);
  return out;
}
