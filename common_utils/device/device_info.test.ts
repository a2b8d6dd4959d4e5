/*
 * Checks the size answers and the text report of DeviceInfo, and the property list that the
 * browser source builds. The report tests pass their own sources, so the expected text does not
 * depend on the machine running them. The package test passes none and so goes through the build's
 * own information.
 */
import { describe, expect, test } from 'vitest';
import { version } from '../../package.json';
import { DeviceInfo } from './device_info';
import { browserDeviceProperties } from './device_properties';

describe('screen answers', () => {
  // The rows 800 and 801 sit on either side of the strict comparison, and the 1366 x 1024 row
  // shows that the height counts when it is the shorter side.
  test.each([
    [800, 1280, 800, false],
    [801, 1280, 801, true],
    [1366, 1024, 1024, true],
    [390, 844, 390, false],
  ])('%i x %i: shorter side %i, large %s', (innerWidth, innerHeight, short, large) => {
    const context = { innerWidth, innerHeight };
    expect(DeviceInfo.screenSize(context)).toEqual({ width: innerWidth, height: innerHeight });
    expect(DeviceInfo.shortScreenSize(context)).toBe(short);
    expect(DeviceInfo.isLargeScreen(context)).toBe(large);
  });
});

describe('information block', () => {
  const emptyPackage = { appName: '', packageName: '', version: '', buildNumber: '' };

  // An empty property list yields an empty string, so the report stops right after the device
  // header.
  test('package block keeps its four lines with empty values; no properties gives only the device header', async () => {
    const text = await DeviceInfo.getAllInfo({ packageInfo: () => emptyPackage, deviceProperties: () => [] });
    expect(text).toBe(
      '------ package info ------\napp name : \npackage name : \nversion : \nbuild number : \n------ device info ------\n',
    );
  });

  // A Map and a plain object take different branches in plainText but print alike, and null
  // becomes the word null instead of dropping the line.
  test('properties keep their order; lists and maps print in their plain form; the block ends with a line feed', async () => {
    const text = await DeviceInfo.getDeviceInfoString({
      deviceProperties: () => [
        ['version', new Map<string, unknown>([['release', '14'], ['sdkInt', 34]])],
        ['supportedAbis', ['arm64-v8a', 'armeabi-v7a']],
        ['screen', { width: 390, height: 844 }],
        ['isPhysicalDevice', true],
        ['serialNumber', null],
      ],
    });
    expect(text).toBe(
      'version : {release: 14, sdkInt: 34}\nsupportedAbis : [arm64-v8a, armeabi-v7a]\nscreen : {width: 390, height: 844}\nisPhysicalDevice : true\nserialNumber : null\n',
    );
  });

  test('the build\'s package information carries the manifest version', async () => {
    // The expected version comes from the same manifest the code reads, so a version change needs
    // no edit here. The build number is left unmatched because it depends on a build setting.
    const info = await DeviceInfo.getPackageInfo();
    expect(info).toMatchObject({ appName: 'Velmora', packageName: 'velmora', version });
  });

  // getAllInfo awaits the device text without catching, so the rejection passes through and no
  // partial report is returned.
  test('a failing device source reaches the caller', async () => {
    await expect(DeviceInfo.getAllInfo({ deviceProperties: () => Promise.reject(new Error('no device')) })).rejects.toThrow('no device');
  });
});

test('browser properties: what a browser offers, nothing it lacks', () => {
  // Leaves out vendor, matchMedia and userAgentData among others, so their entries must be absent,
  // and platform has to come from navigator itself.
  const scope = {
    navigator: { userAgent: 'UA/1', platform: 'Linux', language: 'zh-CN', languages: ['zh-CN', 'en'], maxTouchPoints: 5 },
    screen: { width: 390, height: 844, availWidth: 390, availHeight: 800, colorDepth: 24 },
    devicePixelRatio: 3,
    innerWidth: 390,
    innerHeight: 760,
  } as unknown as typeof globalThis;
  // Compares names with their order, since the report prints lines in the order of this list.
  const names = browserDeviceProperties(scope).map(([n]) => n);
  expect(names).toEqual(['userAgent', 'platform', 'language', 'languages', 'screen', 'devicePixelRatio', 'window', 'maxTouchPoints']);
});
