/*
 * Mounts the navigator with one home screen whose back action opens the exit dialog, then drives
 * it through system back and presses on what is visible. The fakes record process exits in
 * `exitCalls`, so the tests can tell leaving the app from merely closing the dialog. Each test
 * starts from reset fakes, a reset navigator and a new home route, set up in that order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { EXIT_NO, EXIT_QUESTION, EXIT_YES, exitDialog } from './exit_dialog';
import { exitCalls, resetFakes } from '../../../platform/testing/fakes';
import { Navigator, navigation, useBackAction } from '../../../ui/navigation';

const dialogs = () =>
  navigation
    .routes()
    .filter((r) => r.kind === 'dialog')
    .map((r) => r.label);

/** A screen that answers back as the welcome and main screens do: it stays, and asks. */
function Screen() {
  // The promise is dropped, since it settles only when the dialog closes, well after the back
  // press has been handled.
  useBackAction(() => void exitDialog(<Text>native ad</Text>));
  return <Text>screen</Text>;
}

beforeEach(() => {
  resetFakes();
  act(() => navigation.reset());
  render(<Navigator />);
  act(() => navigation.setHome('/Screen', <Screen />));
});

function pressBack() {
  act(() => void navigation.systemBack());
}

describe('exit dialog', () => {
  it.each([
    { name: 'back', close: () => pressBack() },
    { name: '"No"', close: () => fireEvent.press(screen.getByText(EXIT_NO)) },
    { name: 'a tap beside it', close: () => fireEvent.press(screen.getByTestId('dialog-barrier')) },
  ])('$name closes it, the screen stays, and back asks again', async ({ close }) => {
    pressBack();
    expect(dialogs()).toEqual(['exit']);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    expect(screen.getByText('native ad')).toBeTruthy();
    // The async act lets the promise work that follows a close finish before the routes are read.
    await act(async () => close());
    expect(dialogs()).toEqual([]);
    expect(navigation.routes().map((r) => r.name)).toEqual(['/Screen']);
    // A second back proves that the screen's back action still works after the first dialog.
    pressBack();
    expect(dialogs()).toEqual(['exit']);
    expect(exitCalls).toEqual([]);
  });

  it('"Yes" ends the process with code 0 and nothing else', () => {
    pressBack();
    fireEvent.press(screen.getByText(EXIT_YES));
    expect(exitCalls).toEqual([0]);
    // Nothing is closed first: the process is gone.
    expect(dialogs()).toEqual(['exit']);
  });

  it('resolves when it closes', async () => {
    let closed = false;
    // The flag is set by the promise alone, so it stays false while the dialog is open and turns
    // true only after `back` closes it.
    await act(async () => {
      void exitDialog(<View />).then(() => (closed = true));
    });
    expect(closed).toBe(false);
    await act(async () => void navigation.back());
    expect(closed).toBe(true);
  });

  it('with empty content ends with the gap and the 1 % margins', async () => {
    await act(async () => void exitDialog(null));
    const content = screen.getByTestId('exit-content');
    expect(content.children).toHaveLength(0);
    // The test screen is the 360 × 690 design size: 1 % of its height.
    expect(StyleSheet.flatten(content.props.style)).toMatchObject({ margin: 6.9 });
  });

  it('writes the question in "JostBold" and the buttons in "Jost"', async () => {
    await act(async () => void exitDialog(null));
    const family = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
    expect([family(EXIT_QUESTION), family(EXIT_YES), family(EXIT_NO)]).toEqual(['JostBold', 'Jost', 'Jost']);
  });
});
