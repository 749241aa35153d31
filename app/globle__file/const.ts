import { PageController } from '../../ui/page_controller';

export const themColor = '#000000';
export const themeButtonColor = '#43A248';
export const downloadLinkColor = '#FFBD1A';
export const downloadFileColor = '#E82D2D';
export const downloadQRCodeColor = '#515151';

/** Shared by the three guide pagers. */
export const controller = new PageController({ initialPage: 0, keepPage: true, viewportFraction: 1 });
