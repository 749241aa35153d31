import { connectivity } from '../../../platform/connectivity';
import { navigation } from '../../../ui/navigation';
import { DialogGetController } from '../get_controller';
import { NoNetworkDialog } from './no_network_dialog';

const modal = { barrierDismissible: false, backClosable: false } as const;

let watching = false;
let watchDialog: number | null = null;

/**
 * Watches the connection for the life of the process: a lost connection puts the no-network dialog
 * over whatever is on screen; mobile or Wi-Fi coming back takes it away.
 */
export function continueDataCheck(): void {
  if (watching) return;
  watching = true;
  connectivity.subscribe((kind) => {
    const state = DialogGetController.to;
    if (kind === 'none') {
      // One dialog at a time: a second "none" while it is up must not stack another buttonless dialog.
      if (state.noNetworkDialogOpen.value) return;
      state.noNetworkDialogOpen.value = true;
      // It stays above whatever page start-up or a tap brings in meanwhile.
      const shown = navigation.showDialog(<NoNetworkDialog />, {
        ...modal,
        label: 'no-network',
        keepAcrossPages: true,
      });
      watchDialog = shown.routeId;
      return;
    }
    if (kind === 'mobile' || kind === 'wifi') {
      if (!state.noNetworkDialogOpen.value) return;
      // Close the watch's own dialog, which need not be the top route (the gate may sit above it).
      if (watchDialog !== null) navigation.close(watchDialog);
      watchDialog = null;
      state.noNetworkDialogOpen.value = false;
    }
    // ethernet, Bluetooth, VPN: an open dialog stays open.
  });
}

/**
 * One-time gate: runs onOnline at once when on mobile or Wi-Fi, otherwise shows the no-network dialog
 * whose "Try Again" closes it and tests again. Completes when online or when its dialog closes.
 */
export async function internetDialogCheck(onOnline: () => void): Promise<void> {
  const kind = await connectivity.current();
  if (kind === 'mobile' || kind === 'wifi') {
    onOnline();
    return;
  }
  await navigation.showDialog(
    <NoNetworkDialog
      onTryAgain={() => {
        navigation.back();
        void internetDialogCheck(onOnline);
      }}
    />,
    // Like the watch's dialog it stays above what a flow opens meanwhile (the newer of the two on top).
    { ...modal, label: 'no-network-gate', keepAcrossPages: true },
  );
}

/** Test hook: forget the watch so a test can start it again. */
export function resetConnectivityWatchForTests(): void {
  watching = false;
  watchDialog = null;
}
