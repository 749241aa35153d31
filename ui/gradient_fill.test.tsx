import { render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, View } from 'react-native';

import { GradientFill } from './gradient_fill';
import { palette, withOpacity } from './palette';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const processBackgroundImage = require('react-native/Libraries/StyleSheet/processBackgroundImage')
  .default as (css: string) => unknown[];

// The phone draws the gradient that React Native makes of the CSS text; a text its parser does not take
// comes out as no gradient at all, with no error.
it.each([
  [
    'the buttons, left to right',
    { from: palette.gradientStart, to: palette.gradientEnd, direction: 'right' },
    90,
  ],
  [
    'the top fade, to clear',
    { from: palette.night, to: palette.night, toOpacity: 0, direction: 'down' },
    180,
  ],
] as const)('%s: the gradient React Native draws', (_name, props, angle) => {
  render(<GradientFill {...props} />);
  const fill = screen.UNSAFE_getByType(GradientFill).findByType(View);
  const css = (StyleSheet.flatten(fill.props.style) as { experimental_backgroundImage: string })
    .experimental_backgroundImage;
  const end = withOpacity(props.to, 'toOpacity' in props ? props.toOpacity : 1);
  expect(processBackgroundImage(css)).toEqual([
    {
      type: 'linear-gradient',
      direction: { type: 'angle', value: angle },
      colorStops: [
        { color: processColor(props.from), position: null },
        { color: processColor(end), position: null },
      ],
    },
  ]);
});
