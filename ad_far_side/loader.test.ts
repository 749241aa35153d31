// A build whose ad bindings are not linked (their native modules absent, as in plain jest) starts
// anyway: the far side stays away and every ad call fails with "No implementation found …".

/* eslint-disable @typescript-eslint/no-require-imports */

it('without the bindings the app runs on: calls find no implementation, the views stay away, a log line says why for each', async () => {
  jest.resetModules();
  jest.doMock('../platform/ad_messenger', () => jest.requireActual('../platform/ad_messenger'));
  jest.doMock('../platform/ad_overlay', () => jest.requireActual('../platform/ad_overlay'));
  const capture = (
    require('../platform/testing/log') as typeof import('../platform/testing/log')
  ).startLogCapture();
  const { adMessenger } = require('../platform/ad_messenger') as typeof import('../platform/ad_messenger');
  const { AdOverlayHost } = require('../platform/ad_overlay') as typeof import('../platform/ad_overlay');
  const { MethodChannel, MissingPluginException, StandardMethodCodec } =
    require('../platform/channel') as typeof import('../platform/channel');

  const channel = new MethodChannel('test.veloria/ads', new StandardMethodCodec(), adMessenger());
  await expect(channel.invokeMethod('MobileAds#initialize')).rejects.toBeInstanceOf(MissingPluginException);
  expect(AdOverlayHost()).toBeNull();
  expect(capture.lines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([
    expect.stringMatching(/^the ad bindings are not in this build \(channels\)/),
    expect.stringMatching(/^the ad bindings are not in this build \(views\)/),
  ]);
  capture.stop();
});
