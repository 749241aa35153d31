// One contract per platform module that has more than one form. The Android form (x.ts), the browser
// form (x.web.ts) and the jest stand-in (jest.setup.ts) each answer to it, so that a signature changed
// in one form and not in the others fails the typecheck instead of the browser build or a device.

import type { ReactElement } from 'react';

import type { BinaryMessenger } from './channel';
import type { Connectivity } from './connectivity_kind';
import type {
  DatabaseError,
  DatabaseTimeoutError,
  DatabaseValue,
  FirebaseSetupError,
} from './firebase_types';
import type {
  DownloadStatusError,
  FilePathError,
  FileWriteError,
  FolderGrantError,
  downloadFolderPath,
  PUBLIC_DOWNLOAD_FOLDER,
  STORAGE_ROOT,
} from './file_download_common';
import type { InAppReview } from './in_app_review';
import type { InAppUpdate } from './in_app_update';
import type { AppNotInstalledError, LaunchRefusedError } from './launch_rules';
import type { PackageReport } from './package_info';
import type { PermissionStatus } from './permissions';
import type { PlatformAdViewProps } from './ad_view';
import type { ConsentKeeper } from './consent_keeper';
import type { ShareFileError } from './share_errors';

/**
 * Compiles only when module `M` offers every member of contract `C`, each assignable to the
 * contract's, and no other value, apart from those named in `Own` (helpers of that one form alone).
 */
export type FormOf<
  C,
  M extends C & { [K in Exclude<keyof M, keyof C | Own>]: never },
  Own extends PropertyKey = never,
> = M;

// Members are function-typed properties, not methods, so that their parameters are checked strictly.
export interface PlatformContracts {
  ad_messenger: {
    adMessenger: () => BinaryMessenger;
    /** 'android', or another platform name, which follows the iOS rules. */
    adBridgePlatform: () => string;
  };
  ad_overlay: { AdOverlayHost: () => ReactElement | null };
  /** Starts consent and then the ad SDK at process start where the bundle holds the ad side. */
  ad_sdk_start: { startAdSdkEarly: () => void };
  ad_view: { PlatformAdView: (props: PlatformAdViewProps) => ReactElement | null };
  audio: { playSound: (source: number) => void };
  back_action: {
    subscribeSystemBack: (handler: () => boolean) => () => void;
    /** Told the number of routes after every change of the stack (the browser's history follows it). */
    followRouteDepth: (routes: number) => void;
    /** Presses of the browser's Back, not the page's own history steps; none on a phone. */
    subscribeBrowserBack: (listener: () => void) => () => void;
  };
  connectivity: { connectivity: Connectivity };
  /** Consent to ad requests: the Google binding's consent API on Android, the sandbox's stand-in in the browser. */
  consent: { consentKeeper: () => ConsentKeeper };
  file_download: {
    STORAGE_ROOT: typeof STORAGE_ROOT;
    PUBLIC_DOWNLOAD_FOLDER: typeof PUBLIC_DOWNLOAD_FOLDER;
    downloadFolderPath: typeof downloadFolderPath;
    createFolder: (path: string) => Promise<void>;
    /** Resolves to the path written. */
    writeFile: (path: string, bytes: Uint8Array) => Promise<string>;
    downloadToFile: (address: string, path: string) => Promise<string>;
    DownloadStatusError: typeof DownloadStatusError;
    FilePathError: typeof FilePathError;
    FileWriteError: typeof FileWriteError;
    FolderGrantError: typeof FolderGrantError;
  };
  firebase: {
    initializeFirebase: () => Promise<void>;
    recordNonFatal: (error: Error, context?: string) => void;
    openDatabase: () => Promise<void>;
    readDatabaseRoot: () => Promise<DatabaseValue | null>;
    DatabaseError: typeof DatabaseError;
    DatabaseTimeoutError: typeof DatabaseTimeoutError;
    FirebaseSetupError: typeof FirebaseSetupError;
  };
  in_app_review: { inAppReview: InAppReview };
  in_app_update: { inAppUpdate: InAppUpdate };
  launcher: {
    openUrl: (url: string) => Promise<void>;
    openStorePage: (applicationId: string) => Promise<void>;
    openApp: (applicationId: string, storeLink?: string, openStore?: boolean) => Promise<void>;
    AppNotInstalledError: typeof AppNotInstalledError;
    LaunchRefusedError: typeof LaunchRefusedError;
  };
  orientation: { lockPortrait: () => Promise<void> };
  package_info: { packageInfo: () => Promise<PackageReport> };
  permissions: { requestStoragePermission: () => Promise<PermissionStatus> };
  process: {
    exitApp: (code?: number) => void;
    /** True once the app has been closed (the browser shows a "closed" view then). */
    useProcessClosed: () => boolean;
    /** Opens the app again after it was closed (the browser's "Open again"). */
    reopenApp: () => void;
  };
  push_notifications: {
    pushNotifications: { setAppId: (appId: string) => void; promptForPermission: () => void };
  };
  share: { shareText: (text: string) => Promise<void> };
  share_file: { shareFile: (path: string) => Promise<void>; ShareFileError: typeof ShareFileError };
  toast: { showToast: (message: string) => void };
}

type C = PlatformContracts;

/** Both forms of each module against its contract; the jest stand-ins are checked in jest.setup.ts. */
export type PlatformForms = {
  ad_messenger: [
    FormOf<C['ad_messenger'], typeof import('./ad_messenger')>,
    FormOf<C['ad_messenger'], typeof import('./ad_messenger.web')>,
  ];
  ad_overlay: [
    FormOf<C['ad_overlay'], typeof import('./ad_overlay')>,
    FormOf<C['ad_overlay'], typeof import('./ad_overlay.web')>,
  ];
  ad_sdk_start: [
    FormOf<C['ad_sdk_start'], typeof import('./ad_sdk_start')>,
    FormOf<C['ad_sdk_start'], typeof import('./ad_sdk_start.web')>,
  ];
  ad_view: [
    FormOf<C['ad_view'], typeof import('./ad_view')>,
    FormOf<C['ad_view'], typeof import('./ad_view.web')>,
  ];
  audio: [FormOf<C['audio'], typeof import('./audio')>, FormOf<C['audio'], typeof import('./audio.web')>];
  back_action: [
    FormOf<C['back_action'], typeof import('./back_action')>,
    FormOf<C['back_action'], typeof import('./back_action.web')>,
  ];
  connectivity: [
    FormOf<C['connectivity'], typeof import('./connectivity')>,
    FormOf<C['connectivity'], typeof import('./connectivity.web')>,
  ];
  consent: [
    FormOf<C['consent'], typeof import('./consent')>,
    FormOf<C['consent'], typeof import('./consent.web')>,
  ];
  file_download: [
    FormOf<C['file_download'], typeof import('./file_download')>,
    FormOf<C['file_download'], typeof import('./file_download.web')>,
  ];
  firebase: [
    FormOf<C['firebase'], typeof import('./firebase')>,
    FormOf<C['firebase'], typeof import('./firebase.web')>,
  ];
  in_app_review: [
    FormOf<C['in_app_review'], typeof import('./in_app_review')>,
    FormOf<C['in_app_review'], typeof import('./in_app_review.web')>,
  ];
  in_app_update: [
    FormOf<C['in_app_update'], typeof import('./in_app_update')>,
    FormOf<C['in_app_update'], typeof import('./in_app_update.web')>,
  ];
  launcher: [
    FormOf<C['launcher'], typeof import('./launcher')>,
    FormOf<C['launcher'], typeof import('./launcher.web')>,
  ];
  orientation: [
    FormOf<C['orientation'], typeof import('./orientation')>,
    FormOf<C['orientation'], typeof import('./orientation.web')>,
  ];
  package_info: [
    FormOf<C['package_info'], typeof import('./package_info')>,
    FormOf<C['package_info'], typeof import('./package_info.web')>,
  ];
  permissions: [
    // Android's answer depends on the API level; both helpers are tested on their own.
    FormOf<
      C['permissions'],
      typeof import('./permissions'),
      'STORAGE_PERMISSION_FREE_API' | 'statusFromAnswer'
    >,
    FormOf<C['permissions'], typeof import('./permissions.web')>,
  ];
  process: [
    FormOf<C['process'], typeof import('./process')>,
    FormOf<C['process'], typeof import('./process.web')>,
  ];
  push_notifications: [
    FormOf<C['push_notifications'], typeof import('./push_notifications')>,
    FormOf<C['push_notifications'], typeof import('./push_notifications.web')>,
  ];
  share: [FormOf<C['share'], typeof import('./share')>, FormOf<C['share'], typeof import('./share.web')>];
  share_file: [
    FormOf<C['share_file'], typeof import('./share_file')>,
    FormOf<C['share_file'], typeof import('./share_file.web')>,
  ];
  toast: [FormOf<C['toast'], typeof import('./toast')>, FormOf<C['toast'], typeof import('./toast.web')>];
};
