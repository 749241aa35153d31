// The link way: the playlist link goes on the clipboard, to be pasted into a video player, and can be
// shared as text. The link is copied as soon as its dialog opens; the result step, behind the reward
// gate, copies it once more and confirms. Without a link the dialog says so and offers nothing to copy.

import { View } from 'react-native';

import { DeliveryDialog } from './delivery/delivery_dialog';
import { permissionThenInterstitial } from './delivery_chain';
import { hasPlaylistLink, NO_PLAYLIST_LINK } from './delivery_failure';
import { deliveryStyles as styles } from './delivery_styles';
import { showResultDialog } from './result_dialog';
import { rewardGate } from './reward_gate';
import { getCurrentSettings } from '../../packages/ardolix/ads/provider';
import { setClipboardText } from '../../platform/clipboard';
import { errorText, logger } from '../../platform/log';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { navigation } from '../../ui/navigation';
import { Picture } from '../../ui/picture';
import { pictures } from '../../ui/pictures';
import { useScale } from '../../ui/scale';
import { Spacer } from '../../ui/spacer';
import { handOver } from '../../ui/tap_guard';
import { Download_Button, Share_Button, Watch_IPTV_Button, watchIptvApp } from '../globle__file/buttons';

const log = logger('app/screen/link_delivery');

export const COPY_SUCCESSFULLY = 'Copy Successfully';
export const LINK_DIALOG_LABEL = 'link-dialog';
export const LINK_RESULT_LABEL = 'link-result';

function openLinkDialog(playlistLink: string | null): void {
  void navigation.showDialog(<LinkDialog playlistLink={playlistLink} />, { label: LINK_DIALOG_LABEL });
}

/**
 * Copies `playlistLink` and, once the clipboard has it, opens the link dialog (a tap beside it or the
 * system back action closes it). When the copy fails, no dialog opens. Without a link there is
 * nothing to copy: the dialog opens and says so. Settles once the dialog is open (or will not be).
 */
export async function linkDialog(playlistLink: string | null): Promise<void> {
  if (!hasPlaylistLink(playlistLink)) {
    log.warn('link dialog without a link: the settings hold no "extra_url"');
    openLinkDialog(playlistLink);
    return;
  }
  log.debug('link copied');
  try {
    await setClipboardText(playlistLink);
  } catch (error) {
    log.warn(`link dialog not opened: ${errorText(error)}`);
    return;
  }
  openLinkDialog(playlistLink);
}

/** The gate of the link way, opened from the link dialog's "Copy Link". */
export function rewardPopupLink(): void {
  rewardGate(linkDownloader);
}

/**
 * The result step: copies "extra_url" of the current settings again (the text "null" when it is
 * absent), confirms with a toast once the clipboard has it, and at once opens the result dialog over
 * the link dialog.
 */
export function linkDownloader(): void {
  setClipboardText(getCurrentSettings()?.extra_url ?? 'null').then(
    () => showToast(COPY_SUCCESSFULLY),
    (error: unknown) => log.warn(`link not copied: ${errorText(error)}`),
  );
  showResultDialog('link', LINK_RESULT_LABEL, { kind: 'done', message: COPY_SUCCESSFULLY });
}

function LinkDialog({ playlistLink }: { playlistLink: string | null }) {
  const s = useScale();
  const watch = { label: 'Watch on IPTV App', face: Watch_IPTV_Button(), onPress: () => watchIptvApp() };
  const picture = (
    <>
      <Spacer height={s.h(10)} />
      <View style={[styles.centre, { height: s.h(70) }]}>
        <Picture source={pictures.linkImage} height={s.h(70)} width={s.h(98)} />
      </View>
      <Spacer height={s.h(2)} />
    </>
  );
  if (!hasPlaylistLink(playlistLink)) {
    return (
      <DeliveryDialog
        testID="link-dialog"
        title="Copy Link"
        picture={picture}
        hint={{ text: NO_PLAYLIST_LINK, testID: 'link-no-link' }}
        actions={[watch]}
      />
    );
  }
  return (
    <DeliveryDialog
      testID="link-dialog"
      title="Copy Link"
      picture={picture}
      hint={{ text: 'Copy link and you can watch live HD videos on your device' }}
      actions={[
        {
          label: 'Copy Link',
          face: Download_Button('Copy Link'),
          onPress: () => {
            log.debug('99999999999999999');
            return permissionThenInterstitial(rewardPopupLink);
          },
        },
        watch,
        {
          label: 'Share',
          face: Share_Button(),
          onPress: () =>
            handOver(
              shareText(playlistLink).catch((error: unknown) =>
                log.warn(`link not shared: ${errorText(error)}`),
              ),
            ),
        },
      ]}
    />
  );
}
