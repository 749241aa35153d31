import { act, render } from '@testing-library/react-native';

// jest.mock below is hoisted above these imports; the player is fetched only when an animation shows.
import { VectorAnimation } from './lottie.web';
import { captureLogEachTest } from '../platform/testing/log';
import { realTurn, until } from '../platform/testing/wait';

captureLogEachTest();

const mockDestroy = jest.fn();
const mockLoadAnimation = jest.fn((_options: { animationData: object }) => ({ destroy: mockDestroy }));
let mockPlayerFetches = 0;
// The player's own script: the first fetch fails (the connection gone), later ones bring it.
jest.mock('lottie-web/build/player/lottie_light', () => {
  mockPlayerFetches += 1;
  if (mockPlayerFetches === 1) throw new TypeError('Loading module /lottie_light.js failed');
  return { __esModule: true, default: { loadAnimation: mockLoadAnimation } };
});

const animation = { v: '5.7.4', layers: [] };
const turn = () => act(realTurn);

it('keeps its box empty until the player is here, fetches it again on the next showing, then plays', async () => {
  const first = render(<VectorAnimation source={animation} testID="anim" />);
  await until(() => mockPlayerFetches === 1, 'the first fetch', { turn });
  await turn();
  expect(first.getByTestId('anim')).toBeTruthy();
  expect(mockLoadAnimation).not.toHaveBeenCalled();
  first.unmount();

  const second = render(<VectorAnimation source={animation} testID="anim" />);
  await until(() => mockLoadAnimation.mock.calls.length === 1, 'the animation', { turn });
  expect(mockLoadAnimation.mock.calls[0][0].animationData).toBe(animation);
  second.unmount();
  expect(mockDestroy).toHaveBeenCalledTimes(1);
});
