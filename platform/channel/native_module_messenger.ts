// The messenger of the Android build: channel bytes go to and come from the app's native channel module
// as base64 text. When the module is not in the build, every message gets the empty reply, so each
// method call fails with "No implementation found for method M on channel C" and the app runs on.

import { requireOptionalNativeModule } from 'expo-modules-core';

import { base64ToBytes, bytesToBase64 } from './base64';
import type { BinaryMessageHandler, BinaryMessenger } from './binary_messenger';
import { logger } from '../log';

const log = logger('platform/channel');

/** Name under which the native side registers its channel module. */
export const NATIVE_CHANNEL_MODULE_NAME = 'VeloriaAdChannel';

/** The event the module emits for every message that the native side sends to the app. */
export const NATIVE_MESSAGE_EVENT = 'onMessage';

export interface NativeChannelMessage {
  readonly channel: string;
  /** Identifies the message when it is answered with `reply`. */
  readonly replyId: number;
  /** The message bytes as base64, or null for no bytes. */
  readonly message: string | null;
}

/** What the native channel module offers. Bytes cross as base64 text. */
export interface NativeChannelModule {
  send(channel: string, message: string | null): Promise<string | null>;
  reply(replyId: number, message: string | null): void;
  addListener(
    eventName: typeof NATIVE_MESSAGE_EVENT,
    listener: (event: NativeChannelMessage) => void,
  ): {
    remove(): void;
  };
}

class NativeModuleMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, BinaryMessageHandler>();
  private subscribed = false;

  constructor(private readonly module: NativeChannelModule | null) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.module === null) return null;
    const reply = await this.module.send(channel, message === null ? null : bytesToBase64(message));
    return reply === null || reply === undefined ? null : base64ToBytes(reply);
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler === null) {
      this.handlers.delete(channel);
      return;
    }
    this.handlers.set(channel, handler);
    if (!this.subscribed && this.module !== null) {
      this.subscribed = true;
      this.module.addListener(NATIVE_MESSAGE_EVENT, (event) => {
        void this.receive(event);
      });
    }
  }

  private async receive(event: NativeChannelMessage): Promise<void> {
    const module = this.module;
    if (module === null) return;
    const handler = this.handlers.get(event.channel);
    let reply: Uint8Array | null = null;
    try {
      if (handler !== undefined) {
        reply = await handler(event.message === null ? null : base64ToBytes(event.message));
      }
    } catch (error) {
      // The native side waits for an answer to every message; a failing handler still gets one.
      log.error(`channel ${event.channel}: message handler failed`, error);
      reply = null;
    }
    module.reply(event.replyId, reply === null ? null : bytesToBase64(reply));
  }
}

/** A messenger over `module`; with `null` every send resolves to the empty reply. */
export function createNativeModuleMessenger(module: NativeChannelModule | null): BinaryMessenger {
  return new NativeModuleMessenger(module);
}

/** The messenger over the native module of this build, or the empty-reply messenger when it is missing. */
export function nativeModuleMessenger(moduleName: string = NATIVE_CHANNEL_MODULE_NAME): BinaryMessenger {
  return createNativeModuleMessenger(requireOptionalNativeModule<NativeChannelModule>(moduleName));
}
