/*
 * Gives five palette colours names by role and builds one page controller when the module first
 * loads, so that importers get the same instance.
 */
import { PageController } from '../../ui/page_controller';
import { palette } from '../../ui/palette';

export const themColor = palette.black;
export const themeButtonColor = palette.themeGreen;
export const downloadLinkColor = palette.amber;
export const downloadFileColor = palette.deliveryRed;
export const downloadQRCodeColor = palette.darkGrey;

/** Shared by the three guide pagers. */
export const controller = new PageController({ initialPage: 0, keepPage: true, viewportFraction: 1 });
