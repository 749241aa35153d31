import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  /** A picture of assets/ at 1x, 2x and 3x: `require('../assets/x.png')`. */
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** For a black-on-clear icon: the colour it is drawn in. */
  tint?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** One of the app's drawn pictures in a box of its own aspect; the phone picks the file of its density. */
export function Picture({ source, width, height, tint, style, testID }: PictureProps) {
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={[{ width, height }, tint === undefined ? null : { tintColor: tint }, style]}
      testID={testID}
    />
  );
}
