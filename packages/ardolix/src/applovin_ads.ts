// Entry to the AppLovin SDK on the native side.

import type { AppLovinInitializationStatus } from './ad_containers';
import { instanceManager } from './ad_instance_manager';

export class AppLovinAds {
  private static created: AppLovinAds | undefined;

  /** The one entry object; making it tells the native side that this side started ("_init"). */
  static get instance(): AppLovinAds {
    AppLovinAds.created ??= new AppLovinAds();
    return AppLovinAds.created;
  }

  private constructor() {
    instanceManager().sendInit();
  }

  /** Starts the SDK with the app's SDK key. A failed or empty reply fails. */
  initialize(sdkKey: string): Promise<AppLovinInitializationStatus> {
    return instanceManager().applovinInitialize(sdkKey);
  }
}
