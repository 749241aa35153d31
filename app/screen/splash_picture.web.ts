// Browser: the picture of the splash screen is a file that the page's answer preloads beside the
// script. react-native-web's Image puts a picture it has not loaded before in the page only in the
// commit after its first one: its load starts in an effect and sets its state. The same picture as its
// default source is in the page from the first commit on, and the browser draws it as soon as it has
// it; the Image's own load, and its onLoadEnd, run as before.

import type { ImageURISource } from 'react-native';

import type { SplashPictureContract } from './splash_picture.contract';
import type { Satisfies } from '../../platform/contract_check';

/** The export's address of the 1x file (the one the page preloads), with its size. */
export const splashPicture: ImageURISource = require('../../assets/new/splash.png');

export const splashPictureWhileLoading: ImageURISource = splashPicture;

// Keeps this form to splash_picture.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./splash_picture.web'), SplashPictureContract>;
