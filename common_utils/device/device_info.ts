import { DeviceProperties, browserDeviceProperties } from './device_properties';
import { PackageInfo, buildPackageInfo } from './package_info';
import { plainText } from './plain_text';

export type { PackageInfo } from './package_info';
export type { DeviceProperties } from './device_properties';

/** The view's size in logical pixels; a browser window is one. */
export interface ScreenContext {
  readonly innerWidth: number;
  readonly innerHeight: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** Where the package and device answers come from; the build and the browser unless a caller says otherwise. */
export interface DeviceInfoSources {
  packageInfo?: () => PackageInfo | Promise<PackageInfo>;
  deviceProperties?: () => DeviceProperties | Promise<DeviceProperties>;
}

/** Shorter sides above this many logical pixels count as a large screen. */
export const largeScreenShortSide = 800;

function windowContext(): ScreenContext {
  const w = globalThis as unknown as Partial<ScreenContext>;
  return { innerWidth: w.innerWidth ?? 0, innerHeight: w.innerHeight ?? 0 };
}

/** Questions about the device and the installed package. Holds no state. */
export class DeviceInfo {
  private constructor() {}

  static screenSize(context: ScreenContext = windowContext()): ScreenSize {
    return { width: context.innerWidth, height: context.innerHeight };
  }

  static shortScreenSize(context: ScreenContext = windowContext()): number {
    const { width, height } = DeviceInfo.screenSize(context);
    return Math.min(width, height);
  }

  /** True when the shorter side exceeds 800 logical pixels; 800 itself is not large. */
  static isLargeScreen(context: ScreenContext = windowContext()): boolean {
    return DeviceInfo.shortScreenSize(context) > largeScreenShortSide;
  }

  static async getPackageInfo(sources: DeviceInfoSources = {}): Promise<PackageInfo> {
    return (sources.packageInfo ?? buildPackageInfo)();
  }

  /** One "name : value\n" line per device property, in the order the source gives them. */
  static async getDeviceInfoString(sources: DeviceInfoSources = {}): Promise<string> {
    const properties = await (sources.deviceProperties ?? (() => browserDeviceProperties()))();
    let text = '';
    for (const [name, value] of properties) text += `${name} : ${plainText(value)}\n`;
    return text;
  }

  /** The package block followed by the device block, as feedback and crash mails carry them. */
  static async getAllInfo(sources: DeviceInfoSources = {}): Promise<string> {
    const device = await DeviceInfo.getDeviceInfoString(sources);
    const pkg = await DeviceInfo.getPackageInfo(sources);
    return (
      '------ package info ------\n' +
      `app name : ${pkg.appName}\n` +
      `package name : ${pkg.packageName}\n` +
      `version : ${pkg.version}\n` +
      `build number : ${pkg.buildNumber}\n` +
      '------ device info ------\n' +
      device
    );
  }
}
