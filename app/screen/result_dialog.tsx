// The one result dialog of the three ways, over the way's delivery dialog. It says what came of the
// delivery: while the file or image is being saved, that it is; once done, the way's confirmation with
// "How to use" and "Watch on IPTV App"; when it failed, what failed and why, with "Try Again". A
// failure is never reported as a success.

import { ActivityIndicator, Text } from 'react-native';

import { interstitialThen } from './delivery_chain';
import { failureReason } from './delivery_failure';
import { DeliveryFrame } from './delivery_frame';
import { deliveryStyles as styles } from './delivery_styles';
import { pushGuide, type GuideWay } from './guide_screen';
import { REWARD_GATE_BARRIER } from './reward_gate';
import { errorText, logger } from '../../platform/log';
import { Observable, useObservable } from '../../platform/observable';
import { navigation } from '../../ui/navigation';
import { palette } from '../../ui/palette';
import { useScale } from '../../ui/scale';
import { Spacer } from '../../ui/spacer';
import {
  Download_Button,
  How_To_Use_Button,
  TapArea,
  Watch_IPTV_Button,
  watchIptvApp,
} from '../globle__file/buttons';

const log = logger('app/screen/result_dialog');

export const TRY_AGAIN = 'Try Again';
/** The confirmation of the file and QR ways. */
export const DOWNLOAD_SUCCESSFULLY = 'Download Successfully';

export type ResultState =
  /** The delivery is under way; `text` says what is being done. */
  | { readonly kind: 'working'; readonly text: string }
  /** Delivered: the way's confirmation ("Copy Successfully", "Download Successfully"). */
  | { readonly kind: 'done'; readonly message: string }
  /** Not delivered: what failed ("Couldn't download the playlist"), why, and how to try again. */
  | {
      readonly kind: 'failed';
      readonly title: string;
      readonly reason: string;
      readonly tryAgain: () => unknown;
    };

export interface ResultHandle {
  readonly routeId: number;
  /** Changes what the open dialog says. */
  set(state: ResultState): void;
}

/**
 * Opens the result dialog of `way` over what is open (a tap on its dim barrier, or the system back
 * action, closes it). Its route is labelled `label` ("file-result", or "file-share" for a failed
 * share); its card has the test id `label` too.
 */
export function showResultDialog(way: GuideWay, label: string, state: ResultState): ResultHandle {
  const current = new Observable<ResultState>(state);
  const shown = navigation.showDialog(<ResultDialog way={way} testID={label} state={current} />, {
    barrierColor: REWARD_GATE_BARRIER,
    label,
  });
  return {
    routeId: shown.routeId,
    set: (next) => {
      current.value = next;
    },
  };
}

/** A delivery that can fail: what the dialog says meanwhile, on success and on failure. */
export interface Attempt {
  readonly working: string;
  readonly done: string;
  readonly failed: string;
  /** The delivery; a rejection is the failure, whose reason the dialog gives. */
  readonly run: () => Promise<unknown>;
  /** After a success (the toast). */
  readonly onDone?: () => void;
}

/**
 * Runs `attempt` in the open result dialog: working, then done or failed. "Try Again" runs it again in
 * the same dialog. Settles when the attempt has ended.
 */
export async function attemptInResult(handle: ResultHandle, attempt: Attempt): Promise<void> {
  handle.set({ kind: 'working', text: attempt.working });
  try {
    await attempt.run();
  } catch (error) {
    log.warn(`${attempt.failed}: ${errorText(error)}`);
    handle.set({
      kind: 'failed',
      title: attempt.failed,
      reason: failureReason(error),
      // The dialog says at once that it is trying again; the rest of the app takes taps meanwhile.
      tryAgain: () => void attemptInResult(handle, attempt),
    });
    return;
  }
  handle.set({ kind: 'done', message: attempt.done });
  attempt.onDone?.();
}

/** Opens the result dialog of `way` and runs `attempt` in it. */
export function showAttempt(way: GuideWay, label: string, attempt: Attempt): Promise<void> {
  const handle = showResultDialog(way, label, { kind: 'working', text: attempt.working });
  return attemptInResult(handle, attempt);
}

/**
 * Tells of a failure that has no result dialog of its own (a share): the result dialog in its failed
 * form; "Try Again" closes it and runs `retry`.
 */
export function showFailure(
  way: GuideWay,
  label: string,
  title: string,
  error: unknown,
  retry: () => Promise<unknown>,
): void {
  log.warn(`${title}: ${errorText(error)}`);
  const handle = showResultDialog(way, label, {
    kind: 'failed',
    title,
    reason: failureReason(error),
    tryAgain: () => {
      navigation.close(handle.routeId);
      return retry();
    },
  });
}

function ResultDialog({
  way,
  testID,
  state,
}: {
  way: GuideWay;
  testID: string;
  state: Observable<ResultState>;
}) {
  const s = useScale();
  const current = useObservable(state);
  const message = [styles.result, { fontSize: s.w(18), padding: s.h(20) }];
  return (
    <DeliveryFrame testID={testID} topSpace={s.h(40)}>
      <Spacer height={s.h(5)} />
      {current.kind === 'working' ? (
        <>
          <ActivityIndicator color={palette.black} testID={`${testID}-working`} />
          <Text testID={`${testID}-message`} style={message}>
            {current.text}
          </Text>
        </>
      ) : null}
      {current.kind === 'done' ? (
        <>
          <Text testID={`${testID}-message`} style={message}>
            {current.message}
          </Text>
          <TapArea label="How to use" onPress={() => interstitialThen(() => pushGuide(way))}>
            {How_To_Use_Button()}
          </TapArea>
          <TapArea label="Watch on IPTV App" onPress={() => watchIptvApp()}>
            {Watch_IPTV_Button()}
          </TapArea>
        </>
      ) : null}
      {current.kind === 'failed' ? (
        <>
          <Text testID={`${testID}-message`} style={[message, { paddingBottom: s.h(5) }]}>
            {current.title}
          </Text>
          <Text
            testID={`${testID}-reason`}
            style={[styles.hint, { fontSize: s.w(16), paddingHorizontal: s.w(10), paddingBottom: s.h(10) }]}
          >
            {current.reason}
          </Text>
          <TapArea label={TRY_AGAIN} onPress={current.tryAgain}>
            {Download_Button(TRY_AGAIN)}
          </TapArea>
        </>
      ) : null}
      <Spacer height={s.h(2)} />
    </DeliveryFrame>
  );
}
