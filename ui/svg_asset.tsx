import type { StyleProp, ViewStyle } from 'react-native';

import { SvgXml } from './svg';

export interface SvgAssetProps {
  /** The SVG file's text: `import picture from '../assets/x.svg'`. */
  xml: string;
  width?: number | string;
  height?: number | string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Draws one of the app's SVG pictures. */
export function SvgAsset({ xml, width = '100%', height = '100%', style, testID }: SvgAssetProps) {
  return <SvgXml xml={xml} width={width} height={height} style={style} testID={testID} />;
}
