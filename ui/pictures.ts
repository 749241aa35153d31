// The app's drawn pictures: the phone takes the file of its density (NAME.png, NAME@2x.png,
// NAME@3x.png), so each is named here at 1x.
import type { PictureName, PicturesContract } from './pictures.contract';
import type { Satisfies } from '../platform/contract_check';

export const pictures: Readonly<Record<PictureName, number>> = {
  linkIcon: require('../assets/Vector_link.png'),
  fileIcon: require('../assets/Vector_file.png'),
  qrIcon: require('../assets/Vector_qr.png'),
  fileImage: require('../assets/file_image.png'),
  linkImage: require('../assets/link_image.png'),
  playButton: require('../assets/new/play_button_image.png'),
  menu: require('../assets/icons/menu.png'),
  close: require('../assets/icons/close.png'),
  brokenImage: require('../assets/icons/broken_image.png'),
};

// Keeps this form to pictures.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./pictures'), PicturesContract>;
