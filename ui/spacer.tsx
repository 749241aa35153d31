import { View } from 'react-native';

/**
 * Empty room between two items: a height in a column, a width in a row, in logical pixels (callers
 * scale design units first: `<Spacer height={s.h(10)} />`).
 */
export function Spacer({ height, width, testID }: { height?: number; width?: number; testID?: string }) {
  return <View testID={testID} style={{ height, width }} />;
}
