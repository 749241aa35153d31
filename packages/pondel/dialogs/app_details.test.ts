/*
 * Checks that newVersionCode copies the package report into AppDetailsPP and lets a service
 * failure through.
 */
import { fakePackageInfo, resetFakes } from '../../../platform/testing/fakes';
import { AppDetailsPP } from '../get_controller';
import { newVersionCode } from './app_details';

beforeEach(resetFakes);

// Each row overrides only some fields of the fake's default report, and null plays the missing
// field. The build number is text, so 12a arrives unchanged instead of being parsed as a number.
it.each([
  [{}, ['Veloria IPTV List', 'com.tarnwell.veloria.iptv.m3ulist', '1.0.0', '12']],
  [{ appName: null, version: null }, ['', 'com.tarnwell.veloria.iptv.m3ulist', '', '12']],
  [{ packageName: null, buildNumber: null }, ['Veloria IPTV List', '', '1.0.0', '']],
  [{ buildNumber: '12a' }, ['Veloria IPTV List', 'com.tarnwell.veloria.iptv.m3ulist', '1.0.0', '12a']],
])('fills AppDetailsPP from %o, missing fields empty', async (report, expected) => {
  fakePackageInfo.set(report);
  await newVersionCode();
  const d = AppDetailsPP.to;
  expect([d.appName.value, d.packageName.value, d.versionName.value, d.buildNumber.value]).toEqual(expected);
});

it('lets a failing package service reach the caller', async () => {
  fakePackageInfo.fail(new Error('no report'));
  await expect(newVersionCode()).rejects.toThrow('no report');
});
