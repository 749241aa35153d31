/*
 * Exercises the loading dialog from opening to closing, against the real navigation route stack.
 * The first group renders the Navigator to check text, layout and refusal to be dismissed; the
 * second works on the routes alone. The promise returned on opening doubles as the handle that
 * closes that dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { closeLoadingDialog } from './ad_state';
import { setCurrentSettings, showProgressbarDialog } from './provider';
import { Settings } from './SettingsModel';
import { navigation, Navigator } from '../../../ui/navigation';

beforeEach(() => {
  // Routes and current settings are shared module state, so without this reset a dialog or text
  // would leak into the next test.
  navigation.reset();
  navigation.setHome('/Home', null);
  setCurrentSettings(null);
});

/**
 * Dialogs show up by label and the home page by route name, bottom to top.
 */
const labels = () => navigation.routes().map((route) => route.label ?? route.name);

describe('showProgressbarDialog', () => {
  it.each([
    ['no settings', null, 'Ads Loading'],
    ['no loading text', Settings.fromJson({ ad_setting: {} }), 'Ads Loading'],
    ['a loading text', Settings.fromJson({ ad_setting: { ads_loading_text: 'Please wait' } }), 'Please wait'],
  ])('with %s: the text at size 20 in a padded row beside the indicator', (_name, settings, text) => {
    setCurrentSettings(settings);
    const view = render(<Navigator />);
    // The promise settles only once the dialog closes, so it is discarded here; returning it would
    // turn act asynchronous.
    act(() => void showProgressbarDialog());
    const label = screen.getByText(text);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ fontSize: 20 });
    // Relies on the padded row being the first child of the dialog surface.
    const row = screen.getByTestId('ads-loading-dialog').children[0] as unknown as {
      props: { style: unknown };
    };
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      flexDirection: 'row',
      paddingHorizontal: 12,
      paddingVertical: 18,
    });
    expect(screen.getByTestId('ads-loading-indicator')).toBeTruthy();
    view.unmount();
  });

  it('refuses the back action and a tap beside it', () => {
    const view = render(<Navigator />);
    act(() => void showProgressbarDialog());
    act(() => void navigation.systemBack());
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(labels()).toEqual(['/Home', 'ads-loading']);
    view.unmount();
  });
});

describe('closeLoadingDialog', () => {
  it('closes the top-most route when that is the dialog, and settles the dialog promise', async () => {
    const dialog = showProgressbarDialog();
    closeLoadingDialog(dialog);
    expect(labels()).toEqual(['/Home']);
    await expect(dialog).resolves.toBeUndefined();
  });

  it('closes only its own dialog when another route was put above it, and nothing once it is gone', () => {
    const dialog = showProgressbarDialog();
    void navigation.showDialog(null, { label: 'no-network' });
    closeLoadingDialog(dialog);
    expect(labels()).toEqual(['/Home', 'no-network']);
    // The second close must find its own dialog gone; simply popping the top route would remove
    // 'no-network'.
    closeLoadingDialog(dialog);
    expect(labels()).toEqual(['/Home', 'no-network']);
  });
});
