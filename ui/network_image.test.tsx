/*
 * Mounts NetworkImage, fires image events at it by hand and checks by test id which look is on
 * screen. The helpers find the one Image that carries an address, and the tests send it progress,
 * load and error events. Rerenders with another address check that the load state starts over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { NetworkImage } from './network_image';

/** The pictures loaded from an address (the broken-image look is a picture of the app's own). */
function loadedImages() {
  return screen
    .UNSAFE_queryAllByType(Image)
    .filter((node) => typeof (node.props.source as { uri?: unknown }).uri === 'string');
}

function image() {
  const found = loadedImages();
  expect(found).toHaveLength(1);
  return found[0];
}

// With 30 of 120 bytes the fraction is 0.25 and the ring shows; a total of 0 leaves the fraction
// null, so the spinner stays.
it.each([
  { name: 'loading, size unknown', events: [], shown: 'image-progress-spinner' },
  {
    name: 'loading, 30 of 120 bytes',
    events: [['progress', { loaded: 30, total: 120 }]],
    shown: 'image-progress-determinate',
  },
  {
    name: 'progress without a total',
    events: [['progress', { loaded: 30, total: 0 }]],
    shown: 'image-progress-spinner',
  },
  { name: 'loaded', events: [['load', {}]], shown: null },
  { name: 'failed', events: [['error', { error: 'HTTP 404' }]], shown: 'image-broken' },
  {
    name: 'failed after progress',
    events: [
      ['progress', { loaded: 1, total: 2 }],
      ['error', { error: 'reset' }],
    ],
    shown: 'image-broken',
  },
] as const)('$name', ({ events, shown }) => {
  render(<NetworkImage uri="http://127.0.0.1/icons/app1.png" width={60} height={60} />);
  // The image is looked up again for each event. An error unmounts it, so an error must come last
  // in a row or the next lookup fails.
  for (const [event, data] of events) fireEvent(image(), event, { nativeEvent: data });
  // All three ids are checked, so a leftover look fails too; a null `shown` expects none of them.
  for (const id of ['image-progress-spinner', 'image-progress-determinate', 'image-broken']) {
    expect(screen.queryByTestId(id) !== null).toBe(id === shown);
  }
});

it('a new address after a failure loads again with the spinner', () => {
  const view = render(<NetworkImage uri="http://127.0.0.1/a.png" width={60} height={60} />);
  fireEvent(image(), 'error', { nativeEvent: { error: 'HTTP 500' } });
  view.rerender(<NetworkImage uri="http://127.0.0.1/b.png" width={60} height={60} />);
  expect(screen.queryByTestId('image-broken')).toBeNull();
  expect(screen.getByTestId('image-progress-spinner')).toBeTruthy();
  expect(image().props.source).toEqual({ uri: 'http://127.0.0.1/b.png' });
});

it.each([
  'file:///data/user/0/com.tarnwell.veloria.iptv.m3ulist/files/secret.png',
  'content://com.android.externalstorage.documents/document/primary%3ADCIM',
  'data:image/png;base64,iVBORw0KGgo=',
  'icons/app1.png',
])('does not load %s and shows the broken look', (uri) => {
  // Starting from a web address puts the state in loading, so the rerender tests the reset on a
  // changed address, not just the initial state.
  const view = render(<NetworkImage uri="http://127.0.0.1/a.png" width={60} height={60} />);
  view.rerender(<NetworkImage uri={uri} width={60} height={60} />);
  expect(loadedImages()).toEqual([]);
  expect(screen.getByTestId('image-broken')).toBeTruthy();
});
