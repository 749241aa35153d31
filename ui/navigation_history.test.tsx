import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Navigator, navigation, useBackAction } from './navigation';
import { RouteHistory, type HistoryLike } from '../platform/route_history';

/**
 * A browser's session history: entries with an index; pushState drops the entries ahead; go() moves
 * later and then reports the move (as popstate does); the user's Back moves at once.
 */
class BrowserHistory implements HistoryLike {
  entries: unknown[] = ['the page before', null];
  index = 1;
  onPop: (state: unknown) => void = () => undefined;
  left = false;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    queueMicrotask(() => this.moveTo(this.index + delta));
  }
  userBack(): void {
    this.moveTo(this.index - 1);
  }
  userForward(): void {
    this.moveTo(this.index + 1);
  }
  userJump(delta: number): void {
    this.moveTo(this.index + delta);
  }
  private moveTo(index: number): void {
    if (index < 0 || index >= this.entries.length) return;
    this.index = index;
    if (this.entries[index] === 'the page before') {
      this.left = true;
      return;
    }
    this.onPop(this.state);
  }
  /** Our entries above the guard. */
  depth(): number {
    return (this.state as { veloriaRoute: { depth: number } }).veloriaRoute.depth;
  }
}

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** The main screen: its back action opens the exit dialog and the screen stays. */
function MainScreen() {
  const [, setOpened] = useState(0);
  useBackAction(() => {
    setOpened((n) => n + 1);
    void navigation.showDialog(<Page label="exit dialog" />, { label: 'exit' });
  });
  return <Text>main</Text>;
}

const settle = () => act(async () => await new Promise<void>((resolve) => setTimeout(resolve, 0)));
const labels = () => navigation.routes().map((route) => route.label ?? route.name);

let browser: BrowserHistory;
/** Moves that the route history took for presses of Back. */
let presses: number;

beforeEach(() => {
  act(() => navigation.reset());
  browser = new BrowserHistory();
  const history = new RouteHistory(browser, 'run-1', () => browser.go(-1));
  presses = 0;
  browser.onPop = (state) =>
    act(() => {
      if (history.popped(state, () => navigation.systemBack())) presses++;
    });
  render(<Navigator />);
  navigation.subscribe((routes) => history.follow(routes.length));
  act(() => navigation.setHome('/OpenChannelScreen', <MainScreen />));
  history.follow(navigation.routes().length);
});

test('each route is one entry: Back closes the top dialog, then the one under it', async () => {
  act(() => void navigation.showDialog(<Page label="file dialog" />, { label: 'file' }));
  act(() => void navigation.showDialog(<Page label="result dialog" />, { label: 'result' }));
  expect(browser.depth()).toBe(3);

  act(() => browser.userBack());
  await settle();
  expect(labels()).toEqual(['/OpenChannelScreen', 'file']);
  expect(browser.depth()).toBe(2);

  act(() => browser.userBack());
  await settle();
  expect(labels()).toEqual(['/OpenChannelScreen']);
  expect(browser.depth()).toBe(1);
});

test('a dialog that refuses back stays, and so does its entry, for every Back', async () => {
  act(() => void navigation.showDialog(<Page label="guide" />, { label: 'guide', backClosable: false }));
  for (let press = 0; press < 2; press++) {
    act(() => browser.userBack());
    await settle();
    expect(labels()).toEqual(['/OpenChannelScreen', 'guide']);
    expect(browser.depth()).toBe(2);
  }
  expect(browser.left).toBe(false);
});

test('Back on the only screen is its back action (the exit dialog), not a step off the page', async () => {
  act(() => browser.userBack());
  await settle();
  expect(labels()).toEqual(['/OpenChannelScreen', 'exit']);
  expect(browser.depth()).toBe(2);
  expect(browser.left).toBe(false);
  // The exit dialog closes with Back like any dialog.
  act(() => browser.userBack());
  await settle();
  expect(labels()).toEqual(['/OpenChannelScreen']);
  expect(presses).toBe(2);
});

test('routes closed in the app take their entries back, so Back afterwards acts on what is shown', async () => {
  act(() => void navigation.showDialog(<Page label="link dialog" />, { label: 'link' }));
  act(() => navigation.push('/GuideLink', <Page label="guide" />));
  act(() => navigation.clearAndShow('/OpenChannelScreen', <MainScreen />));
  await settle();
  expect(browser.depth()).toBe(1);
  // The page's own steps back through its history were no press of Back.
  expect(presses).toBe(0);
  // The browser keeps the entries ahead; Forward onto one of them is taken back.
  act(() => browser.userForward());
  await settle();
  expect(browser.depth()).toBe(1);
  expect(labels()).toEqual(['/OpenChannelScreen']);

  act(() => void navigation.showDialog(<Page label="qr dialog" />, { label: 'qr' }));
  expect(browser.depth()).toBe(2);
  act(() => browser.userBack());
  await settle();
  expect(labels()).toEqual(['/OpenChannelScreen']);
});

test('a jump of several entries, onto one of an earlier run of the page, is one back action', async () => {
  // A reload keeps the entries of the run before; the history menu can jump onto one of them.
  browser.entries.splice(1, 0, { veloriaRoute: { session: 'run-0', depth: 3 } });
  browser.index++;
  act(() => browser.userJump(-2));
  await settle();
  expect(labels()).toEqual(['/OpenChannelScreen', 'exit']);
  expect(browser.depth()).toBe(2);
  expect(browser.entries).toHaveLength(4);
});
