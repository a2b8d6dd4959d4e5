/*
 * Checks how the two maker pages fill their state, working on mounted states without drawing
 * anything. The version test holds back the package information and releases it by hand, once
 * while the page is there and once after it went.
 */
import { beforeEach, expect, test } from 'vitest';
import type { PackageInfo } from '../../common_utils/device/device_info';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { englishApp } from '../test_app';
import { AboutInfoPage, _AboutInfoPage } from './about_info_page';
import { OfficialAccountWechatPage, _OfficialAccountWechatPage } from './official_account_wechat_page';

beforeEach(() => englishApp());

test('the version is empty until the package information arrives, and is not set after the page went', async () => {
  // Each packageInfo call replaces this with the resolver of its own promise, so it must be called
  // after the state under test has asked.
  let arrive: (info: PackageInfo) => void = () => {};
  const sources = { packageInfo: () => new Promise<PackageInfo>((resolve) => (arrive = resolve)) };
  const page = new AboutInfoPage('assets/images/welcome_page.png', 'https://a.test/agreement', 'https://a.test/privacy', 'rgba(0,0,0,0.87)', new AppService(), sources);
  const state = createMountedState<AboutInfoPage, _AboutInfoPage>(page);
  expect(state._version).toBe('');
  arrive({ appName: 'Velmora', packageName: 'velmora', version: '1.2.3', buildNumber: '7' });
  // Promise callbacks run before a zero timer fires, so the version has been stored by the time of
  // the check.
  await new Promise((r) => setTimeout(r, 0));
  expect(state._version).toBe('1.2.3');

  // A second page asks anew, so arrive now belongs to its promise. Detaching comes before the
  // answer, and version 9 must be dropped.
  const gone = createMountedState<AboutInfoPage, _AboutInfoPage>(new AboutInfoPage('', '', '', 'black', new AppService(), sources));
  gone.detach();
  arrive({ appName: '', packageName: '', version: '9', buildNumber: '' });
  await new Promise((r) => setTimeout(r, 0));
  expect(gone._version).toBe('');
});

test('the official-account page starts with the product and the brand', () => {
  const state = createMountedState<OfficialAccountWechatPage, _OfficialAccountWechatPage>(new OfficialAccountWechatPage('', 'black'));
  expect([state.nameController.text, state.brandController.text]).toEqual(['Velmora', 'Orvane']);
});
