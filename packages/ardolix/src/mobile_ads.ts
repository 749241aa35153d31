// Entry to the Google Mobile Ads SDK on the native side.

import type { InitializationStatus } from './ad_containers';
import { instanceManager } from './ad_instance_manager';

export class MobileAds {
  private static created: MobileAds | undefined;

  /** The one entry object; making it tells the native side that this side started ("_init"). */
  static get instance(): MobileAds {
    MobileAds.created ??= new MobileAds();
    return MobileAds.created;
  }

  private constructor() {
    instanceManager().sendInit();
  }

  /** Starts the SDK; completes with the status of its adapters. A failed or empty reply fails. */
  initialize(): Promise<InitializationStatus> {
    return instanceManager().initialize();
  }
}
