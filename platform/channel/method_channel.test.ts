/*
 * Exercises method and event channels end to end over an in-memory messenger pair, with the real
 * standard codec in between. Calls normally go from a MethodChannel on the app's end to one on the
 * native end; where a test needs malformed bytes or the raw reply, it uses a messenger end
 * directly. The event tests put a small recording source on the native end, which answers "listen"
 * and "cancel" and pushes envelopes the other way. Delivery takes later microtasks, so tests await
 * a reply or let pending work settle before checking.
 */
import type { BinaryMessenger } from './binary_messenger';
import { FormatError } from './codec_errors';
import { EventChannel } from './event_channel';
import { createInProcessMessengerPair } from './in_process_messenger';
import { MethodChannel } from './method_channel';
import { StandardMethodCodec } from './method_codec';
import { MissingPluginException, PlatformException } from './platform_exception';

const codec = new StandardMethodCodec();

/**
 * Joins two MethodChannels of the same name, one on each end, and also hands out the bare ends so
 * a test can bypass the method layer.
 */
function channelsOn(name: string) {
  const { app, native } = createInProcessMessengerPair();
  return {
    app,
    native,
    appSide: new MethodChannel(name, codec, app),
    nativeSide: new MethodChannel(name, codec, native),
  };
}

describe('in-process messenger pair', () => {
  it('delivers on a later microtask to the other end, copying bytes both ways', async () => {
    const { app, native } = createInProcessMessengerPair();
    const seen: number[][] = [];
    native.setMessageHandler('c', async (message) => {
      seen.push(Array.from(message ?? []));
      // Overwrites the received bytes to show that they are a copy: the sender's array must still
      // read 1, 2 afterwards.
      message![0] = 99;
      return Uint8Array.from([7]);
    });
    const sent = Uint8Array.from([1, 2]);
    const pending = app.send('c', sent);
    // Nothing has arrived yet, because send looks up and runs the handler inside a promise
    // callback, not during the call.
    expect(seen).toEqual([]);
    const reply = await pending;
    expect(seen).toEqual([[1, 2]]);
    expect(Array.from(sent)).toEqual([1, 2]);
    expect(Array.from(reply!)).toEqual([7]);
  });

  it('gives the empty reply when the other end has no handler, and never loops back to the sender', async () => {
    const { app, native } = createInProcessMessengerPair();
    // This handler sits on the sending end itself. If send consulted its own handlers the reply
    // would be 1 instead of null.
    app.setMessageHandler('c', async () => Uint8Array.from([1]));
    expect(await app.send('c', null)).toBeNull();
    native.setMessageHandler('c', async () => Uint8Array.from([2]));
    native.setMessageHandler('c', null);
    expect(await app.send('c', Uint8Array.from([0]))).toBeNull();
  });

  it('rejects the send when the handler throws', async () => {
    const { app, native } = createInProcessMessengerPair();
    native.setMessageHandler('c', async () => {
      throw new Error('broken handler');
    });
    await expect(app.send('c', null)).rejects.toThrow('broken handler');
  });
});

describe('MethodChannel', () => {
  it('round-trips a call and its result', async () => {
    const { appSide, nativeSide } = channelsOn('ads');
    nativeSide.setMethodCallHandler(async (call) => ({ echo: call.method, args: call.args }));
    const result = await appSide.invokeMethod('load', { adId: 3 });
    // A plain object is written as a map and read back as a Map, at the nested level too, so the
    // result is compared with Maps and not objects.
    expect(result).toStrictEqual(
      new Map<string, unknown>([
        ['echo', 'load'],
        ['args', new Map([['adId', 3]])],
      ]),
    );
  });

  it('fails with the "No implementation found" error when nobody listens', async () => {
    const { appSide } = channelsOn('ads');
    const call = appSide.invokeMethod('loadBannerAd', null);
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    await expect(appSide.invokeMethod('loadBannerAd')).rejects.toThrow(
      'No implementation found for method loadBannerAd on channel ads',
    );
  });

  it('turns an error reply into PlatformException with code, message and details', async () => {
    const { appSide, nativeSide } = channelsOn('ads');
    // Throws synchronously, while the next test's async handler rejects; both must end up as an
    // error reply.
    nativeSide.setMethodCallHandler(() => {
      throw new PlatformException('no_fill', 'nothing to show', [1]);
    });
    await expect(appSide.invokeMethod('show')).rejects.toEqual(
      expect.objectContaining({ code: 'no_fill', message: 'nothing to show', details: [1] }),
    );
  });

  it('answers a failing handler with an error reply named after the failure', async () => {
    const { appSide, nativeSide } = channelsOn('ads');
    nativeSide.setMethodCallHandler(async () => {
      throw new TypeError('adId is not an int');
    });
    // One call checked twice: a rejected promise can be awaited again without sending a second
    // message.
    const failure = appSide.invokeMethod('event');
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toEqual(
      expect.objectContaining({ code: 'TypeError', message: 'adId is not an int' }),
    );
  });

  it('answers a call it cannot decode with an error reply, without running the handler', async () => {
    const { native, appSide } = channelsOn('ads');
    const handler = jest.fn();
    appSide.setMethodCallHandler(handler);
    // Sent from the bare native end, since a MethodChannel would only send a properly encoded
    // call. The reply is still a regular error envelope, so decoding it throws with the code
    // FormatError.
    const reply = await native.send('ads', Uint8Array.from([7, 1, 0x6d, 42]));
    expect(handler).not.toHaveBeenCalled();
    expect(() => codec.decodeEnvelope(reply!)).toThrow(expect.objectContaining({ code: 'FormatError' }));
  });

  it('sends a success reply with a null result for handlers that return nothing', async () => {
    const { native, appSide } = channelsOn('ads');
    appSide.setMethodCallHandler(() => undefined);
    const reply = await native.send('ads', codec.encodeMethodCall({ method: 'onAdEvent', args: null }));
    // The undefined result travels as null inside a success envelope of two bytes, which keeps it
    // distinct from the empty reply that means nobody handled the call.
    expect(Array.from(reply!)).toEqual([0, 0]);
  });

  it('still answers when the failure details cannot be written', async () => {
    const { appSide, nativeSide } = channelsOn('ads');
    nativeSide.setMethodCallHandler(() => {
      // A function cannot be encoded. The caller must still get the original code, with null in
      // place of the details, and not be left without an answer.
      throw new PlatformException('odd', 'details are a function', () => 0);
    });
    await expect(appSide.invokeMethod('x')).rejects.toEqual(
      expect.objectContaining({ code: 'odd', details: null }),
    );
  });

  it('fails the caller when the arguments cannot be written, before anything is sent', async () => {
    const { native, appSide } = channelsOn('ads');
    const handler = jest.fn(async () => null);
    // A raw handler notices any message at all, so its staying uncalled proves that encoding the
    // Date failed before send.
    native.setMessageHandler('ads', handler);
    await expect(appSide.invokeMethod('x', { at: new Date() })).rejects.toThrow(/cannot write a Date/);
    expect(handler).not.toHaveBeenCalled();
  });

  it('fails the caller on a malformed reply', async () => {
    const { native, appSide } = channelsOn('ads');
    // A malformed reply surfaces as the codec's own FormatError, not as a PlatformException, which
    // is kept for error envelopes the other side sent.
    native.setMessageHandler('ads', async () => Uint8Array.from([0, 3, 1]));
    await expect(appSide.invokeMethod('x')).rejects.toBeInstanceOf(FormatError);
  });

  it('stops answering once the handler is removed', async () => {
    const { appSide, nativeSide } = channelsOn('ads');
    nativeSide.setMethodCallHandler(() => 1);
    nativeSide.setMethodCallHandler(null);
    await expect(appSide.invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('EventChannel', () => {
  /** A native side that records listen/cancel calls and can push events. */
  function eventSource(native: BinaryMessenger, name: string) {
    const calls: string[] = [];
    // Answers both "listen" and "cancel" with a null success; without a handler here, "listen"
    // would fail and be reported to onError.
    new MethodChannel(name, codec, native).setMethodCallHandler((call) => {
      calls.push(call.method);
      return null;
    });
    return {
      calls,
      emit: (event: unknown) => native.send(name, codec.encodeSuccessEnvelope(event)),
      fail: (code: string) => native.send(name, codec.encodeErrorEnvelope({ code, message: 'm' })),
      // A null message, with no envelope around it, is what ends the stream.
      end: () => native.send(name, null),
    };
  }
  // A zero timeout fires only after the queued microtasks have run, so the "listen" call and its
  // reply have gone through by then.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('starts with "listen", shares events, and sends "cancel" when the last listener leaves', async () => {
    const { app, native } = createInProcessMessengerPair();
    const source = eventSource(native, 'lifecycle');
    const stream = new EventChannel('lifecycle', codec, app).receiveBroadcastStream();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = stream.listen((event) => first.push(event));
    // The set already holds a listener, so this one joins without a second "listen".
    const b = stream.listen((event) => second.push(event));
    await settle();
    expect(source.calls).toEqual(['listen']);
    await source.emit('foreground');
    expect(first).toEqual(['foreground']);
    expect(second).toEqual(['foreground']);
    await a.cancel();
    expect(source.calls).toEqual(['listen']);
    await b.cancel();
    // Cancelling again does nothing, as the subscription remembers that it was cancelled; "cancel"
    // is therefore sent once.
    await b.cancel();
    expect(source.calls).toEqual(['listen', 'cancel']);
    // The event handler replies null to delivered events as well, so it is the unchanged list
    // below that shows the handler is gone.
    expect(await source.emit('background')).toBeNull();
    expect(second).toEqual(['foreground']);
  });

  it('delivers error replies as errors and ends on an empty message', async () => {
    const { app, native } = createInProcessMessengerPair();
    const source = eventSource(native, 'lifecycle');
    const errors: unknown[] = [];
    const onDone = jest.fn();
    new EventChannel('lifecycle', codec, app)
      .receiveBroadcastStream()
      .listen(() => undefined, { onError: (error) => errors.push(error), onDone });
    await settle();
    await source.fail('broken');
    // An error event leaves the listener in place, which is why the end that follows still reaches
    // onDone.
    expect(errors).toEqual([expect.objectContaining({ code: 'broken' })]);
    await source.end();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(await source.emit('late')).toBeNull();
  });

  it('reports a missing native side to the listener', async () => {
    const { app } = createInProcessMessengerPair();
    const errors: unknown[] = [];
    // No handler exists on the native end, so the "listen" call itself rejects; listen returns
    // normally and the failure arrives later through onError.
    new EventChannel('lifecycle', codec, app).receiveBroadcastStream().listen(() => undefined, {
      onError: (error) => errors.push(error),
    });
    await settle();
    expect(errors).toEqual([expect.any(MissingPluginException)]);
  });
});
