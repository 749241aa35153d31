// The ad bridge as the load calls of the placement tables receive it: the ad objects, their handler
// records and the request and size values, in one object.

import type { AdBridge } from './placement_networks';
import * as adContainers from '../src/ad_containers';
import * as adListeners from '../src/ad_listeners';
import * as adObjects from '../src/ad_objects';

export const adBridge: AdBridge = { ...adContainers, ...adListeners, ...adObjects };
