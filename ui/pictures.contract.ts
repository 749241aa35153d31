// The contract that every form of the pictures module keeps to (see ../platform/contract_check.ts).

import type { ImageSourcePropType } from 'react-native';

/** The app's drawn pictures of assets/, rendered at 1x, 2x and 3x by tools/render-assets.ts. */
export type PictureName =
  | 'linkIcon'
  | 'fileIcon'
  | 'qrIcon'
  | 'fileImage'
  | 'linkImage'
  | 'playButton'
  | 'menu'
  | 'close'
  | 'brokenImage';

export interface PicturesContract {
  pictures: Readonly<Record<PictureName, ImageSourcePropType>>;
}
