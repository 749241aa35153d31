// The channel mechanism: value encoding, method envelopes, method and event channels, messengers.

export { ArgumentError, FormatError, describeValue } from './codec_errors';
export { WriteBuffer } from './write_buffer';
export { ReadBuffer } from './read_buffer';
export { StandardMessageCodec, StandardTag, MAX_NESTING } from './standard_message_codec';
export type { MessageCodec } from './standard_message_codec';
export { StandardMethodCodec } from './method_codec';
export type { MethodCall, MethodCodec, ErrorEnvelope } from './method_codec';
export { PlatformException, MissingPluginException } from './platform_exception';
export type { BinaryMessenger, BinaryMessageHandler } from './binary_messenger';
export { MethodChannel } from './method_channel';
export type { MethodCallHandler } from './method_channel';
export { EventChannel } from './event_channel';
export type { BroadcastStream, StreamListeners, StreamSubscription } from './event_channel';
export { createInProcessMessengerPair } from './in_process_messenger';
export type { InProcessMessengerPair } from './in_process_messenger';
