// The AudienceNetwork native module and its views, typed by src/AudienceNetwork.types.ts.

import { requireNativeModule, requireNativeViewManager } from 'expo-modules-core';
import type { ComponentType } from 'react';

import { BANNER_VIEW_NAME, MODULE_NAME, NATIVE_VIEW_NAME } from './src/AudienceNetwork.types';
import type { AudienceAdViewProps, AudienceNetworkNativeModule } from './src/AudienceNetwork.types';

export * from './src/AudienceNetwork.types';

let module: AudienceNetworkNativeModule | undefined;

/** The native module; fails with "Cannot find native module …" in a build without it. */
export function audienceNetwork(): AudienceNetworkNativeModule {
  module ??= requireNativeModule<AudienceNetworkNativeModule>(MODULE_NAME);
  return module;
}

let views:
  { banner: ComponentType<AudienceAdViewProps>; native: ComponentType<AudienceAdViewProps> } | undefined;

/** The native views that show a loaded banner and a loaded native ad. */
export function audienceNetworkViews() {
  views ??= {
    banner: requireNativeViewManager<AudienceAdViewProps>(MODULE_NAME, BANNER_VIEW_NAME),
    native: requireNativeViewManager<AudienceAdViewProps>(MODULE_NAME, NATIVE_VIEW_NAME),
  };
  return views;
}
