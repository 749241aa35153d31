/*
 * Drives the connectivity watch and the one-time gate with a fake connection and a real Navigator,
 * and judges them mainly by the labels of the dialogs on the route stack. The watch reacts to each
 * change of the connection, while the gate tests it once per call and again on Try Again. Both
 * keep or use shared state, so the set-up before each test clears it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeConnectivity, resetFakes } from '../../../platform/testing/fakes';
import { Navigator, navigation } from '../../../ui/navigation';
import { DialogGetController } from '../get_controller';
import { continueDataCheck, internetDialogCheck, resetConnectivityWatchForTests } from './connectivity_check';
import { TRY_AGAIN } from './no_network_dialog';

/**
 * Labels of the open dialogs from bottom to top; pages are left out, so the home page does not
 * show up in the expectations.
 */
function dialogs() {
  return navigation
    .routes()
    .filter((r) => r.kind === 'dialog')
    .map((r) => r.label);
}

// The watch's module flag has to be cleared, or continueDataCheck would return at once in every
// test after the first. The open flag must be false too, since a loss of connection is ignored
// while it is true.
beforeEach(() => {
  resetFakes();
  resetConnectivityWatchForTests();
  act(() => navigation.reset());
  render(<Navigator />);
  act(() => navigation.setHome('/', <Text>home</Text>));
  DialogGetController.to.noNetworkDialogOpen.value = false;
});

describe('connectivity watch', () => {
  // Each row plays its kinds in order after the watch has started; open lists the labels left at
  // the end. Only mobile and Wi-Fi count as a return, so the other kinds leave the dialog in
  // place.
  it.each([
    { name: 'loss and return on Wi-Fi', kinds: ['none', 'wifi'], open: [] },
    { name: 'loss and return on mobile', kinds: ['none', 'mobile'], open: [] },
    { name: 'Wi-Fi straight to mobile', kinds: ['mobile'], open: [] },
    { name: 'ethernet leaves the dialog up', kinds: ['none', 'ethernet'], open: ['no-network'] },
    { name: 'VPN leaves the dialog up', kinds: ['none', 'vpn'], open: ['no-network'] },
    { name: 'Bluetooth leaves the dialog up', kinds: ['none', 'bluetooth'], open: ['no-network'] },
    { name: 'a second none opens no second dialog', kinds: ['none', 'none', 'wifi'], open: [] },
  ] as const)('$name', ({ kinds, open }) => {
    act(() => continueDataCheck());
    // One act per kind, so the dialog is rendered or removed before the next change arrives.
    for (const kind of kinds) act(() => fakeConnectivity.set(kind));
    expect(dialogs()).toEqual(open);
    // The shared flag must agree with the stack: a flag left true would suppress the dialog at the
    // next loss.
    expect(DialogGetController.to.noNetworkDialogOpen.value).toBe(open.length > 0);
    if (open.length === 0) expect(screen.queryByTestId('no-network-dialog')).toBeNull();
  });

  it('refuses back and barrier taps, and has no button', () => {
    act(() => continueDataCheck());
    act(() => fakeConnectivity.set('none'));
    act(() => void navigation.systemBack());
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(dialogs()).toEqual(['no-network']);
    expect(screen.queryByText(TRY_AGAIN)).toBeNull();
  });

  it('closes its own dialog on return even when another dialog sits above it', () => {
    act(() => continueDataCheck());
    act(() => fakeConnectivity.set('none'));
    // The second dialog is now the top route, so closing whatever is on top would remove the wrong
    // one. The watch has to close by the route id it kept.
    act(() => void navigation.showDialog(<Text>gate</Text>, { label: 'gate' }));
    act(() => fakeConnectivity.set('wifi'));
    expect(dialogs()).toEqual(['gate']);
  });
});

describe('connectivity gate', () => {
  it('runs the callback at once when online', async () => {
    const onOnline = jest.fn();
    await act(() => internetDialogCheck(onOnline));
    expect(onOnline).toHaveBeenCalledTimes(1);
    expect(dialogs()).toEqual([]);
  });

  it.each(['none', 'ethernet', 'vpn'] as const)(
    'treats %s as offline; Try Again retests',
    async (offline) => {
      fakeConnectivity.set(offline);
      const onOnline = jest.fn();
      let done = false;
      // The call is not awaited, because its promise stays pending while the dialog is open; the
      // async act only lets the connection test finish and the dialog appear.
      await act(async () => {
        void internetDialogCheck(onOnline).then(() => (done = true));
      });
      expect(dialogs()).toEqual(['no-network-gate']);
      // Still offline: the dialog closes and an identical one opens.
      await act(async () => fireEvent.press(screen.getByText(TRY_AGAIN)));
      expect(dialogs()).toEqual(['no-network-gate']);
      expect(onOnline).not.toHaveBeenCalled();
      act(() => void navigation.systemBack());
      expect(dialogs()).toEqual(['no-network-gate']);
      // The gate does not listen for changes: the new connection counts only once Try Again tests
      // it.
      fakeConnectivity.set('wifi');
      await act(async () => fireEvent.press(screen.getByText(TRY_AGAIN)));
      expect(dialogs()).toEqual([]);
      expect(onOnline).toHaveBeenCalledTimes(1);
      expect(done).toBe(true);
    },
  );
});
