/*
 * Takes the browser form of VectorAnimation through three showings in one test, because the script
 * it loads is held at module level and outlives a mounted component. The first showing meets a
 * failed fetch, the second fetches again and plays, and the third plays from the kept script, so
 * their order matters. Fetch, createObjectURL and the frame player are fakes: what is checked is
 * the arguments handed between them, not a drawn animation.
 */
import { act, render } from '@testing-library/react-native';

// jest.mock below is hoisted above these imports; the player's script is fetched only when asked for.
import { VectorAnimation } from './lottie.web';
import { captureLogEachTest } from '../platform/testing/log';
import { realTurn, until } from '../platform/testing/wait';

captureLogEachTest();

const mockStop = jest.fn();
const mockPlayInFrame = jest.fn(
  (_host: unknown, _script: string, _source: object, _loop: boolean) => mockStop,
);
// The factory can run while the imports load, before mockPlayInFrame has its value, so the wrapper
// looks it up at the call instead.
jest.mock('./web_animation_frame', () => ({
  playInFrame: (...args: Parameters<typeof mockPlayInFrame>) => mockPlayInFrame(...args),
}));

// The player's script: the first fetch fails (the connection gone), later ones bring it.
const playerBlob = { size: 168_394 };
const fetchPlayer = jest
  .fn<Promise<unknown>, [string]>()
  .mockRejectedValueOnce(new TypeError('Failed to fetch'))
  .mockResolvedValue({ ok: true, status: 200, blob: () => Promise.resolve(playerBlob) });
const createObjectURL = jest.fn((_blob: unknown) => 'blob:player');
beforeAll(() => {
  Object.assign(globalThis, { fetch: fetchPlayer });
  Object.assign(URL, { createObjectURL });
});

const animation = { v: '5.7.4', layers: [] };
const turn = () => act(realTurn);

it('keeps its box empty until the script is here, fetches it again on the next showing, then plays it in a frame', async () => {
  const first = render(<VectorAnimation source={animation} testID="anim" />);
  await until(() => fetchPlayer.mock.calls.length === 1, 'the first fetch', { turn });
  // One more turn lets the rejected fetch settle, so the empty box is checked after the failure
  // and not during the fetch.
  await turn();
  expect(first.getByTestId('anim')).toBeTruthy();
  expect(mockPlayInFrame).not.toHaveBeenCalled();
  first.unmount();

  const second = render(<VectorAnimation source={animation} loop={false} testID="anim" />);
  await until(() => mockPlayInFrame.mock.calls.length === 1, 'the animation', { turn });
  expect(fetchPlayer).toHaveBeenLastCalledWith('/lottie_light.min.js');
  expect(createObjectURL).toHaveBeenCalledWith(playerBlob);
  const [, script, source, loop] = mockPlayInFrame.mock.calls[0];
  expect([script, source, loop]).toEqual(['blob:player', animation, false]);
  second.unmount();
  // The component returns playInFrame's result as its effect cleanup, so unmounting is what calls
  // it.
  expect(mockStop).toHaveBeenCalledTimes(1);

  // The script is kept: a later animation (offline, say) plays without fetching again.
  const third = render(<VectorAnimation source={animation} testID="anim" />);
  await until(() => mockPlayInFrame.mock.calls.length === 2, 'the later animation', { turn });
  expect(fetchPlayer).toHaveBeenCalledTimes(2);
  third.unmount();
});
