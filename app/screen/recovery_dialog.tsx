// Shown by the splash screen when the start-up bootstrap fails: what went wrong, in one sentence, and a
// way to try again. The welcome screen needs the channel settings, so there is no way past it.

import { StyleSheet, Text, View } from 'react-native';

import { HttpBodyTooLargeError, HttpTimeoutError } from '../../platform/http';
import { GradientButton } from '../../ui/gradient';
import { palette, withOpacity } from '../../ui/palette';
import { useScale } from '../../ui/scale';
import { Spacer } from '../../ui/spacer';
import { BootstrapError } from '../globle__file/provider';

export const RECOVERY_TITLE = "Couldn't load the channel settings";
export const RECOVERY_TRY_AGAIN = 'Try Again';

/** The failure of the bootstrap as one plain sentence for the user. */
export function describeBootstrapFailure(error: unknown): string {
  // Anything else that was thrown gets a general sentence, so its raw message never reaches the
  // user.
  if (!(error instanceof BootstrapError)) return 'Something went wrong while the app was starting.';
  // There is no default case. A new failure kind needs its own sentence here, or the function
  // would return undefined and the dialog would show an empty message.
  switch (error.failure) {
    case 'firebase':
      return 'The channel database could not be opened.';
    case 'database-read':
      return 'The channel database could not be read.';
    case 'database-root':
      return 'The channel database does not say where the settings are.';
    case 'build-number':
      return 'This installation reports no valid build number.';
    case 'settings-timeout': {
      // The seconds are known only when the cause is an `HttpTimeoutError`; any other cause, or
      // none, gives the sentence without a number.
      const seconds = error.cause instanceof HttpTimeoutError ? error.cause.seconds : null;
      // With 15 seconds it reads "in 15 s."; the no-break space keeps the number and its unit on
      // one line.
      return seconds === null
        ? 'No answer from the settings server in time.'
        : `No answer from the settings server in ${seconds}\u00a0s.`;
    }
    case 'settings-unreachable':
      return 'The settings server could not be reached.';
    case 'settings-broken':
      // Two causes share this kind: a body over the size limit is called too large, and everything
      // else, such as a decoding error, a broken document.
      return error.cause instanceof HttpBodyTooLargeError
        ? 'The settings server sent a document too large to read.'
        : 'The settings server sent a broken document.';
    case 'settings-status':
      // `fetch` may be absent or of another kind, and only the 'http' kind is read for a status. A
      // 503 gives "The settings server answered 503."
      return error.fetch?.kind === 'http'
        ? `The settings server answered ${error.fetch.status}.`
        : 'The settings server answered with an error.';
    case 'settings-no-member':
      return 'The settings document has no settings for this app.';
    case 'settings-no-ad-setting':
      return 'The settings for this app are incomplete.';
    // Both kinds share one sentence, so the user is not told which ad service failed.
    case 'applovin':
    case 'open-ads':
      return 'The ad service could not be started.';
  }
}

export interface RecoveryDialogProps {
  /**
   * Typed unknown because any thrown value may be passed in; `describeBootstrapFailure` does the
   * sorting.
   */
  error: unknown;
  onTryAgain: () => void;
}

/**
 * Keeps no state of its own: the sentence is worked out from `error` on each render, and a tap
 * only calls `onTryAgain`. Starting again and taking the dialog away are up to the caller.
 */
export function RecoveryDialog({ error, onTryAgain }: RecoveryDialogProps) {
  const s = useScale();
  return (
    <View style={{ marginHorizontal: s.w(24), alignSelf: 'stretch' }} testID="recovery-dialog">
      <View style={[styles.box, { paddingTop: s.h(24), paddingHorizontal: s.w(16) }]}>
        <Text style={[styles.title, { fontSize: s.w(20) }]} accessibilityRole="header">
          {RECOVERY_TITLE}
        </Text>
        <Spacer height={s.h(10)} />
        <Text style={[styles.message, { fontSize: s.w(15) }]} testID="recovery-message">
          {describeBootstrapFailure(error)}
        </Text>
        <Spacer height={s.h(20)} />
        <GradientButton label={RECOVERY_TRY_AGAIN} onPress={onTryAgain} testID="recovery-try-again" />
        <Spacer height={s.h(20)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.white, borderRadius: 5, alignItems: 'center', overflow: 'hidden' },
  title: { color: palette.black, fontWeight: '700', textAlign: 'center' },
  message: { color: withOpacity(palette.black, 0.6), textAlign: 'center' },
});
