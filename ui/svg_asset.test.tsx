/*
 * Checks that an imported SVG picture arrives as markup text, not an asset reference, and that
 * SvgAsset renders it.
 */
import { render, screen } from '@testing-library/react-native';

import { SvgAsset } from './svg_asset';
import linkIcon from '../assets/Vector_link.svg';

it('imports an SVG picture as its text and draws it', () => {
  expect(linkIcon).toMatch(/^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/);
  render(<SvgAsset xml={linkIcon} width={24} height={24} testID="icon" />);
  expect(screen.getByTestId('icon')).toBeTruthy();
});
