// The contract that every form of the splash_picture module keeps to (see ../../platform/contract_check.ts).

import type { ImageProps, ImageSourcePropType } from 'react-native';

export interface SplashPictureContract {
  splashPicture: ImageSourcePropType;
  /** What the splash's Image draws until its own load of the picture ends (its defaultSource). */
  splashPictureWhileLoading: ImageProps['defaultSource'];
}
