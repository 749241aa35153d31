// The picture of the splash screen: a bundled resource, loaded by the Image itself. The system's own
// splash covers the app until its first frame.

import type { ImageProps, ImageSourcePropType } from 'react-native';

import type { SplashPictureContract } from './splash_picture.contract';
import type { Satisfies } from '../../platform/contract_check';

export const splashPicture: ImageSourcePropType = require('../../assets/new/splash.png');

/** Nothing in its place: a placeholder is decoded on the UI thread, and the resource is at hand. */
export const splashPictureWhileLoading: ImageProps['defaultSource'] = undefined;

// Keeps this form to splash_picture.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./splash_picture'), SplashPictureContract>;
