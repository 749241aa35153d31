/*
 * Presses controls at chosen screen points under fake timers to check which taps the guard takes
 * and which it drops as part of a burst. The first group follows a tap through to the barrier of
 * the dialog it opened; the second repeats taps on one control whose route stays on top. Time
 * moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Navigator, navigation } from './navigation';
import { DOUBLE_TAP_MS, FlowPressable, handOver } from './tap_guard';

const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

function Opener() {
  return (
    <FlowPressable
      accessibilityLabel="Share"
      onPress={() => void navigation.showDialog(<Text>working</Text>, { label: 'opened' })}
    >
      <Text>Share</Text>
    </FlowPressable>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // The guard's state is module-wide, so a tap remembered by one test could swallow the next
  // one's; emptying the stack clears it.
  act(() => navigation.reset());
  render(<Navigator />);
  act(() => navigation.setHome('/', <Opener />));
});
afterEach(() => jest.useRealTimers());

describe("a dialog's barrier after the tap that opened the dialog", () => {
  it.each([
    ['the second tap of a double tap (same place, at once) leaves it open', 0, [102, 497], false],
    ['a tap elsewhere at once closes it', 0, [20, 20], true],
    ['a tap at the same place a double tap later closes it', DOUBLE_TAP_MS, [100, 500], true],
  ])('%s', (_case, wait, [x, y], closes) => {
    fireEvent.press(screen.getByLabelText('Share'), at(100, 500));
    expect(navigation.routes().map((route) => route.label)).toEqual(['/', 'opened']);
    act(() => jest.advanceTimersByTime(wait as number));
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!, at(x, y));
    expect(navigation.routes()).toHaveLength(closes ? 1 : 2);
  });
});

describe('a control that hands the user to another app or page', () => {
  it('launches once for a double tap, and again for a tap a double tap later', async () => {
    const launch = jest.fn(() => Promise.resolve());
    act(() =>
      navigation.setHome(
        '/',
        <FlowPressable accessibilityLabel="Privacy Policy" onPress={() => handOver(launch())}>
          <Text>Privacy Policy</Text>
        </FlowPressable>,
      ),
    );
    const control = () => screen.getByLabelText('Privacy Policy');
    fireEvent.press(control(), at(100, 500));
    // Lets the launch promise settle, so the next tap is refused by the handOver mark and not by a
    // pending flow.
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(control(), at(101, 501));
    expect(launch).toHaveBeenCalledTimes(1);

    // Counted from the ignored second tap, which restarted the timer.
    await act(() => jest.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
    fireEvent.press(control(), at(100, 500));
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it('launches once for a triple tap whose taps come a little less than a double tap apart', async () => {
    const launch = jest.fn(() => Promise.resolve());
    act(() =>
      navigation.setHome(
        '/',
        <FlowPressable accessibilityLabel="Share" onPress={() => handOver(launch())}>
          <Text>Share</Text>
        </FlowPressable>,
      ),
    );
    // Taps come at 0, 250 and 500 ms: the third is past 300 ms from the first, and is dropped only
    // because the second renewed the burst.
    const step = DOUBLE_TAP_MS - 50;
    for (const [x, y] of [
      [100, 500],
      [104, 498],
      [99, 503],
    ]) {
      fireEvent.press(screen.getByLabelText('Share'), at(x, y));
      await act(() => jest.advanceTimersByTimeAsync(step));
    }
    expect(launch).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
    fireEvent.press(screen.getByLabelText('Share'), at(100, 500));
    expect(launch).toHaveBeenCalledTimes(2);
  });
});
