// Browser form: a web build's require of a picture is the address of its 1x file, whatever the
// screen's density. The export writes the 2x and 3x files beside it (NAME.HASH@2x.png), so a screen of
// more pixels gets the address of the file of its density instead.
import { PixelRatio, type ImageURISource } from 'react-native';

import type { PictureName, PicturesContract } from './pictures.contract';
import type { Satisfies } from '../platform/contract_check';

/** The scale of the files to load: the screen's density rounded up, 1 to 3. */
const SCALE = Math.min(3, Math.max(1, Math.ceil(PixelRatio.get() - 0.01)));

function atDensity(source: ImageURISource): ImageURISource {
  if (SCALE === 1 || source.uri === undefined) return source;
  return { ...source, uri: source.uri.replace(/\.png(?=$|\?)/, `@${SCALE}x.png`) };
}

export const pictures: Readonly<Record<PictureName, ImageURISource>> = {
  linkIcon: atDensity(require('../assets/Vector_link.png')),
  fileIcon: atDensity(require('../assets/Vector_file.png')),
  qrIcon: atDensity(require('../assets/Vector_qr.png')),
  fileImage: atDensity(require('../assets/file_image.png')),
  linkImage: atDensity(require('../assets/link_image.png')),
  playButton: atDensity(require('../assets/new/play_button_image.png')),
  menu: atDensity(require('../assets/icons/menu.png')),
  close: atDensity(require('../assets/icons/close.png')),
  brokenImage: atDensity(require('../assets/icons/broken_image.png')),
};

// Keeps this form to pictures.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./pictures.web'), PicturesContract>;
