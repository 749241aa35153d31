import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lateParts } from './late_parts';
import { main, RootApp, startState } from './main';
import { installInstanceManager } from '../packages/ardolix/src/ad_instance_manager';
import { AdMessageCodec } from '../packages/ardolix/src/ad_message_codec';
import { AppDetailsPP } from '../packages/pondel/get_controller';
import { adMessenger } from '../platform/ad_messenger';
import { StandardMethodCodec } from '../platform/channel/method_codec';
import { fakeDatabase } from '../platform/testing/fake_database';
import {
  crashRecords,
  fakeConnectivity,
  fakeFirebase,
  fakePackageInfo,
  orientationCalls,
  resetFakes,
} from '../platform/testing/fakes';
import { captureLogEachTest } from '../platform/testing/log';
import { realTurn, until } from '../platform/testing/wait';
import { navigation } from '../ui/navigation';

// The app's log lines are kept out of the terminal.
captureLogEachTest();

beforeEach(() => {
  resetFakes();
  navigation.reset();
  startState.value = { phase: 'starting' };
  // The clock stands still, so the splash that main mounts never starts its bootstrap: its request
  // and that request's 30 s limit would outlive the test and keep the worker from exiting.
  jest.useFakeTimers();
  // React reports the view that fails to draw on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('main', () => {
  it('fills the app details, reads the database ahead, watches connectivity, mounts the splash, locks portrait and starts the ad SDK once the picture is drawn', async () => {
    // Start-up installs the ads' manager on the platform's messenger, so the SDK's start goes out there
    // (and nowhere, were none installed).
    installInstanceManager(undefined);
    const sent = jest.spyOn(adMessenger(), 'send');
    const methods = new StandardMethodCodec(new AdMessageCodec({ platform: 'android' }));
    const started = () =>
      sent.mock.calls.some(
        ([, bytes]) => bytes !== null && methods.decodeMethodCall(bytes).method === 'MobileAds#initialize',
      );
    render(<RootApp />);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    await act(() => main());
    expect(AppDetailsPP.to.buildNumber.value).toBe('12');
    await until(() => fakeDatabase.reads() === 1, 'the read made ahead');
    // The later parts (and the ad SDK with them) wait for the splash picture's frame.
    expect(lateParts.arrived.value).toBeNull();
    fireEvent(screen.getByTestId('splash-picture'), 'loadEnd');
    act(() => jest.advanceTimersByTime(50));
    await until(started, 'the ad SDK start on the platform messenger', { turn: () => act(realTurn) });
    expect(fakeConnectivity.listenerCount()).toBe(1);
    expect(navigation.routes().map((r) => r.name)).toEqual(['/']);
    expect(screen.getByTestId('splash-picture')).toBeTruthy();
    expect(orientationCalls).toEqual(['portrait']);

    // From here a view that fails to draw is a non-fatal crash record.
    const failure = new Error('the view failed to draw');
    const Broken = () => {
      throw failure;
    };
    act(() => navigation.clearAndShow('/broken', <Broken />));
    expect(crashRecords.map((record) => record.error)).toEqual([failure]);
  });

  it.each([
    ['the package information', () => fakePackageInfo.fail(new Error('package service is gone'))],
    ['Firebase', () => fakeFirebase.fail(new Error('no google-services.json'))],
  ])('stops before mounting when %s fails, and says why', async (_what, breakIt) => {
    breakIt();
    render(<RootApp />);
    await act(() => main());
    expect(screen.getByTestId('start-failure')).toBeTruthy();
    expect(screen.getByText(/could not start/)).toBeTruthy();
    expect(screen.getByText(/package service is gone|no google-services.json/)).toBeTruthy();
    expect(fakeConnectivity.listenerCount()).toBe(0);
    expect(navigation.routes()).toHaveLength(0);
    expect(orientationCalls).toEqual([]);
  });
});
