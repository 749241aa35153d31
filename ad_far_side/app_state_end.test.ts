// The return from the far side's own full-screen ad is no "foreground": an interstitial or rewarded ad
// is an activity of its own on a phone, and a foreground there would put an app-open ad right after it.

import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { AppStateEnd } from './app_state_end';
import { createInProcessMessengerPair, MethodChannel, StandardMethodCodec } from '../platform/channel';

const METHODS = 'test/app_state_method';
const EVENTS = 'test/app_state_event';

/**
 * Sends "listen" and "start" over the app end before handing back the end under test: emit drops
 * every state until both have arrived, so without either one events would stay empty.
 */
async function started(ownAdUp: () => boolean) {
  const { app, native } = createInProcessMessengerPair();
  const codec = new StandardMethodCodec();
  const end = new AppStateEnd({
    methodChannelName: METHODS,
    eventChannelName: EVENTS,
    messenger: native,
    ownFullScreenAdUp: ownAdUp,
  });
  const events: unknown[] = [];
  app.setMessageHandler(EVENTS, async (message) => {
    if (message !== null) events.push(codec.decodeEnvelope(message));
    return null;
  });
  // The count before "start" is the index of the registration that "start" makes, so registrations
  // recorded earlier on the shared mock are not picked up by mistake.
  const listenersBefore = (AppState.addEventListener as jest.Mock).mock.calls.length;
  await app.send(EVENTS, codec.encodeMethodCall({ method: 'listen', args: null }));
  await new MethodChannel(METHODS, codec, app).invokeMethod('start');
  const [, listener] = (AppState.addEventListener as jest.Mock).mock.calls[listenersBefore] as [
    string,
    (status: AppStateStatus) => void,
  ];
  // onStatus does not wait for its own emit, so a microtask turn passes before the caller reads
  // events.
  const change = async (status: AppStateStatus) => {
    listener(status);
    await Promise.resolve();
  };
  return { end, events, change };
}

it.each([
  ['while none of its own ads is up, a return is a foreground', false, ['background', 'foreground']],
  ['under one of its own full-screen ads, the return is no foreground', true, ['background']],
])('%s', async (_name, adUp, expected) => {
  const { end, events, change } = await started(() => adUp);
  try {
    await change('background');
    await change('active');
    expect(events).toEqual(expected);
  } finally {
    end.shutdown();
  }
});

// The flag is read on leaving, not on return. The first "background" sees adUp true, so the
// following "active" is swallowed although adUp is false by then; the second "background" sees
// false, and its "active" gives the one "foreground".
it('only the return from the ad is passed over: the next one is a foreground again', async () => {
  let adUp = true;
  const { end, events, change } = await started(() => adUp);
  try {
    await change('background');
    adUp = false;
    await change('active');
    await change('background');
    await change('active');
    expect(events).toEqual(['background', 'background', 'foreground']);
  } finally {
    end.shutdown();
  }
});
