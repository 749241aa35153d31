/*
 * Exercises the update dialog through the navigator, with fakes that record launched apps and
 * played sounds. The cases cover when the dialog is offered, how successive taps rotate through
 * the promoted entries, which ways of closing exist, and how a package id is cut from a link. Two
 * kinds of state matter: counters in the preferences, which each offer reads again, and controller
 * values in memory, which outlive a dialog. Both are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { preferences } from '../../../platform/preferences';
import { launches, fakeLauncher, playedSounds, resetStoreFakes } from '../../../platform/testing/fakes_store';
import { Navigator, navigation } from '../../../ui/navigation';
import { setCurrentUpdateAppList } from '../api_call';
import { AppDetailsPP, DialogGetController } from '../get_controller';
import { AppUpdateList, UpdateAppList } from '../updateAppList_model';
import {
  InstalledVersionCodeError,
  NO_THANKS,
  STORE_BADGE_LABEL,
  STORE_DETAILS_PREFIX,
  packageIdOf,
  updateDialog,
} from './update_dialog';

/**
 * The installed build; `offer` proposes 13 by default, so an update is due unless a case says
 * otherwise.
 */
const INSTALLED = 12;
const entry = (letter: string, icon = `https://icons.test/${letter}.png`) =>
  new AppUpdateList(`App ${letter}`, `Sub ${letter}`, `${STORE_DETAILS_PREFIX}com.maker.${letter}`, icon);
const THREE = new UpdateAppList([entry('a'), entry('b'), entry('c')]);

interface Options {
  appVersionCode?: number;
  updatedVersionCode?: number;
  clicks?: number;
  popup?: boolean;
  required?: boolean;
  shuffle?: boolean;
}

/**
 * The defaults meet the conditions for showing: popup on, installed 12 below the updated 13, and
 * 12 different from the app version 5, since equality there would mean plain mode.
 */
function offer(o: Options = {}): Promise<void> {
  return updateDialog(
    o.appVersionCode ?? 5,
    o.updatedVersionCode ?? INSTALLED + 1,
    o.clicks ?? 1,
    o.popup ?? true,
    o.required ?? false,
    o.shuffle ?? false,
  );
}

/** Offers the dialog and lets it open; `closed` ends when it closes. */
async function open(o: Options = {}): Promise<{ closed: Promise<void> }> {
  // The promise travels inside an object: returned bare from an async function it would be
  // adopted, and `open` would not resolve until the dialog had closed.
  let closed!: Promise<void>;
  await act(async () => {
    closed = offer(o);
  });
  return { closed };
}

const dialogs = () =>
  navigation
    .routes()
    .filter((r) => r.kind === 'dialog')
    .map((r) => r.label);
/**
 * Null marks a key that was never written, which differs from a stored 0.
 */
const stored = async () => ({
  counter: await preferences.getInt('counter'),
  click_counter: await preferences.getInt('click_counter'),
});
/**
 * The same controller the dialog uses, so values set here reach it and its changes can be read
 * back.
 */
const state = DialogGetController.to;

/**
 * A button press starts an async handler that may open an app, then saves and closes; the async
 * act lets those awaits finish.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(element));
}

beforeEach(async () => {
  resetStoreFakes();
  await AsyncStorage.clear();
  act(() => navigation.reset());
  render(<Navigator />);
  act(() => navigation.setHome('/', <Text>home</Text>));
  AppDetailsPP.to.buildNumber.value = String(INSTALLED);
  setCurrentUpdateAppList(THREE);
  // Controller values carry over from the previous test. `updateTapped` left true, for one, would
  // show "No Thanks" on the first showing of a required update.
  state.updateTapped.value = false;
  state.indexAdvanced.value = true;
  state.appListIndex.value = 0;
  state.clickCounter.value = 0;
});

// Puts the real `Math.random` back after the rotation cases.
afterEach(() => jest.restoreAllMocks());

/**
 * Badge and icon run the same update handler; "no" is the decline button.
 */
type Tap = 'badge' | 'icon' | 'no';
interface Step {
  tap: Tap;
  /** Title of the entry the dialog shows. */
  shows: string;
  /** Package id the launcher is asked for, when the tap opens one. */
  opens?: string;
}
/**
 * `before` seeds the preferences, `random` lists the draws in order, and `after` is compared once
 * all steps are done.
 */
interface RotationCase {
  name: string;
  clicks: number;
  shuffle?: boolean;
  random?: number[];
  before?: { counter?: number; click_counter?: number };
  steps: Step[];
  after: { counter: number; click_counter: number | null; indexAdvanced: boolean };
}

/**
 * K is `clicks`, the number of update taps an entry gets before the index moves. With K = 3 the
 * count goes 1, 2, then back to 0 as the index becomes 1; a fourth tap leaves counter 1 and count
 * 1. The tap that wraps from the last entry leaves `indexAdvanced` false, and with that flag false
 * a later tap on the last entry opens the first one instead of the one shown. In shuffle mode a
 * draw picks among the three entries: 0.99 gives index 2, 0.5 and 0.4 give 1, and 0 gives 0.
 */
const rotationCases: RotationCase[] = [
  {
    name: 'K = 1 in order: every tap opens the shown entry and moves on; the last one wraps (case c)',
    clicks: 1,
    steps: [
      { tap: 'badge', shows: 'App a', opens: 'com.maker.a' },
      { tap: 'icon', shows: 'App b', opens: 'com.maker.b' },
      { tap: 'badge', shows: 'App c', opens: 'com.maker.c' },
    ],
    after: { counter: 0, click_counter: 0, indexAdvanced: false },
  },
  {
    name: 'K = 3 in order: two taps only count, the third moves on',
    clicks: 3,
    steps: [
      { tap: 'badge', shows: 'App a', opens: 'com.maker.a' },
      { tap: 'badge', shows: 'App a', opens: 'com.maker.a' },
      { tap: 'icon', shows: 'App a', opens: 'com.maker.a' },
      { tap: 'badge', shows: 'App b', opens: 'com.maker.b' },
    ],
    after: { counter: 1, click_counter: 1, indexAdvanced: true },
  },
  {
    name: 'after the wrap through case c, two "No Thanks" reach the last entry and a tap there opens the first (case b)',
    clicks: 1,
    steps: [
      { tap: 'badge', shows: 'App a', opens: 'com.maker.a' },
      { tap: 'badge', shows: 'App b', opens: 'com.maker.b' },
      { tap: 'badge', shows: 'App c', opens: 'com.maker.c' },
      { tap: 'no', shows: 'App a' },
      { tap: 'no', shows: 'App b' },
      { tap: 'badge', shows: 'App c', opens: 'com.maker.a' },
      { tap: 'badge', shows: 'App a', opens: 'com.maker.a' },
    ],
    after: { counter: 1, click_counter: 0, indexAdvanced: true },
  },
  {
    name: '"No Thanks" in order walks on and wraps, leaving the click count as stored',
    clicks: 3,
    before: { counter: 1, click_counter: 2 },
    steps: [
      { tap: 'no', shows: 'App b' },
      { tap: 'no', shows: 'App c' },
      { tap: 'no', shows: 'App a' },
    ],
    after: { counter: 1, click_counter: 2, indexAdvanced: true },
  },
  {
    name: '"No Thanks" with no click count stored writes only the index',
    clicks: 3,
    steps: [{ tap: 'no', shows: 'App a' }],
    after: { counter: 1, click_counter: null, indexAdvanced: true },
  },
  {
    name: 'shuffle: the shown entry opens; every K-th tap picks a random index',
    clicks: 2,
    shuffle: true,
    random: [0.99, 0.4],
    steps: [
      { tap: 'badge', shows: 'App a', opens: 'com.maker.a' },
      { tap: 'badge', shows: 'App a', opens: 'com.maker.a' },
      { tap: 'badge', shows: 'App c', opens: 'com.maker.c' },
      { tap: 'badge', shows: 'App c', opens: 'com.maker.c' },
    ],
    after: { counter: 1, click_counter: 0, indexAdvanced: true },
  },
  {
    name: 'shuffle: "No Thanks" picks a random index and keeps the click count',
    clicks: 5,
    shuffle: true,
    random: [0.5, 0],
    before: { click_counter: 3 },
    steps: [
      { tap: 'no', shows: 'App a' },
      { tap: 'no', shows: 'App b' },
    ],
    after: { counter: 0, click_counter: 3, indexAdvanced: true },
  },
];

describe('update dialog rotation', () => {
  // React's act() draws one random number the first time it queues a task (the draw names Node's
  // timers module); left to the first case, that draw meets the strict mock below, and React falls back
  // for good to MessageChannel ports that are never closed and keep the worker alive.
  beforeAll(() => act(async () => {}));

  it.each(rotationCases)('$name', async ({ clicks, shuffle, random, before, steps, after }) => {
    if (before?.counter !== undefined) await preferences.setInt('counter', before.counter);
    if (before?.click_counter !== undefined) await preferences.setInt('click_counter', before.click_counter);
    // Copied because `shift` consumes the list, which belongs to the shared case table.
    const draws = [...(random ?? [])];
    // An unplanned draw throws, so the in-order cases, which plan none, also prove that they leave
    // the random source alone.
    jest.spyOn(Math, 'random').mockImplementation(() => {
      const next = draws.shift();
      if (next === undefined) throw new Error('test drew more random numbers than it planned');
      return next;
    });

    for (const step of steps) {
      // Each step is a new offer that reads the counters from the preferences again, so it builds
      // on what the step before saved. `indexAdvanced` is not stored and carries over in memory.
      const { closed } = await open({ clicks, shuffle });
      expect(screen.getByText(step.shows)).toBeTruthy();
      // Marks where this step's launches begin, since the record grows over the whole case.
      const opened = launches.length;
      const target =
        step.tap === 'no'
          ? screen.getByText(NO_THANKS)
          : // The icon and the badge are buttons a screen reader can name: the app, and the store.
            screen.getByRole('button', { name: step.tap === 'icon' ? step.shows : STORE_BADGE_LABEL });
      await press(target);
      // Waits on the dialog's own promise, so the next offer starts after this one has ended.
      await act(() => closed);
      expect(dialogs()).toEqual([]);
      expect(launches.slice(opened)).toEqual(step.opens ? [{ kind: 'app', target: step.opens }] : []);
    }
    // An empty list shows that each planned draw was used.
    expect(draws).toEqual([]);
    expect(await stored()).toEqual({ counter: after.counter, click_counter: after.click_counter });
    expect(state.indexAdvanced.value).toBe(after.indexAdvanced);
  });
});

describe('when the update dialog is offered', () => {
  it.each<{ name: string; options?: Options; list?: UpdateAppList | null; counter?: number }>([
    { name: '"is_popup_dialog" false', options: { popup: false } },
    { name: 'the installed version is the updated one', options: { updatedVersionCode: INSTALLED } },
    { name: 'the installed version is newer', options: { updatedVersionCode: INSTALLED - 1 } },
    {
      name: 'plain mode, even with an update',
      options: { appVersionCode: INSTALLED, updatedVersionCode: 99 },
    },
    { name: 'the update list is empty', list: new UpdateAppList([]) },
    { name: 'no update list was fetched', list: null },
    { name: 'the stored counter is past the list', counter: 3 },
    { name: 'the stored counter is negative', counter: -1 },
  ])(
    'shows nothing and plays nothing when $name, but reads the preferences',
    async ({ options, list, counter }) => {
      // Undefined keeps the three-entry list from the setup, while null stands for no list at all.
      if (list !== undefined) setCurrentUpdateAppList(list);
      // The fallback 2 is a valid index of the three-entry list, so the counter does not hide the
      // dialog in cases that name another reason.
      await preferences.setInt('counter', counter ?? 2);
      await preferences.setInt('click_counter', 4);
      await act(() => offer(options));
      expect(dialogs()).toEqual([]);
      expect(playedSounds).toEqual([]);
      // The setup put both values at 0, so finding the stored ones here proves that the
      // preferences were read although nothing was shown.
      expect([state.appListIndex.value, state.clickCounter.value]).toEqual([counter ?? 2, 4]);
    },
  );

  it('shows with the chime once when every condition holds', async () => {
    await open();
    expect(dialogs()).toEqual(['update']);
    expect(playedSounds).toHaveLength(1);
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('Sub a')).toBeTruthy();
  });

  // The first four are not plain decimal integers, and the run of nines is past the largest
  // integer a number holds exactly. The error arrives through the returned promise, before any
  // sound or dialog.
  it.each(['12a', '', '1.2', ' 12', '99999999999999999'])(
    'rejects an installed build number "%s" before showing anything',
    async (build) => {
      AppDetailsPP.to.buildNumber.value = build;
      await expect(offer()).rejects.toBeInstanceOf(InstalledVersionCodeError);
      expect(dialogs()).toEqual([]);
      expect(playedSounds).toEqual([]);
    },
  );

  // Only a web address is loaded as an icon; for an empty, file or content address the box is
  // drawn and no image with that address is mounted.
  it.each([
    ['https://icons.test/a.png', 'a glimmering placeholder under the icon'],
    ['', 'a plain box'],
    ['file:///data/user/0/com.tarnwell.veloria.iptv.m3ulist/files/secret.png', 'a plain box'],
    ['content://media/external/images/media/1', 'a plain box'],
  ])('for the icon %j draws %s', async (icon, _look) => {
    setCurrentUpdateAppList(new UpdateAppList([entry('a', icon)]));
    await open();
    const web = icon.startsWith('https:');
    expect(screen.queryByTestId('update-icon-placeholder') !== null).toBe(web);
    expect(screen.queryByTestId('update-icon-empty') !== null).toBe(!web);
    // The bundled store badge is an Image too, but its source carries no `uri`, so it cannot match
    // the icon.
    const loaded = screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source?.uri);
    expect(loaded.includes(icon)).toBe(web);
  });
});

describe('dismissal', () => {
  // Neither way of dismissing runs a button handler, so the stored counter stays 1 and the click
  // count is never written.
  it('closes on back or a barrier tap when the update is optional, saving nothing', async () => {
    await preferences.setInt('counter', 1);
    await open();
    act(() => void navigation.systemBack());
    expect(dialogs()).toEqual([]);
    await open();
    await press(screen.getByTestId('dialog-barrier'));
    expect(dialogs()).toEqual([]);
    expect(await stored()).toEqual({ counter: 1, click_counter: null });
    expect(launches).toEqual([]);
  });

  // The first tap moves the index from 0 to 1 and, with one click per entry, saves count 0; "No
  // Thanks" then moves the index to 2 and leaves the count alone. `updateTapped` lives in the
  // controller, which is why the second showing offers the button.
  it('when required: no way out but the update on the first showing; a later showing offers "No Thanks"', async () => {
    await open({ required: true });
    act(() => void navigation.systemBack());
    await press(screen.getByTestId('dialog-barrier'));
    expect(dialogs()).toEqual(['update']);
    expect(screen.queryByText(NO_THANKS)).toBeNull();
    await press(screen.getByTestId('update-store-badge'));
    expect(dialogs()).toEqual([]);

    // The next screen of the same run offers it again, now with "No Thanks"; still no back or barrier.
    await open({ required: true });
    act(() => void navigation.systemBack());
    expect(dialogs()).toEqual(['update']);
    await press(screen.getByText(NO_THANKS));
    expect(dialogs()).toEqual([]);
    expect(await stored()).toEqual({ counter: 2, click_counter: 0 });
  });

  // The update tap is the only way out of a required dialog's first showing, so a failure to open
  // the app must still end in a save and a close. With one click per entry the index goes from 0
  // to 1.
  it.each([
    {
      name: 'the launcher fails',
      website: `${STORE_DETAILS_PREFIX}com.maker.a`,
      failure: new Error('no store'),
    },
    { name: 'the package id is malformed', website: `${STORE_DETAILS_PREFIX}x;rm -rf /`, failure: null },
  ])('an update tap still moves on, saves and closes when $name', async ({ website, failure }) => {
    setCurrentUpdateAppList(new UpdateAppList([new AppUpdateList('A', 'a', website, ''), entry('b')]));
    // Null leaves the launcher working, so the second case depends on the malformed id alone.
    fakeLauncher.fail(failure);
    await open({ required: true });
    await press(screen.getByTestId('update-store-badge'));
    expect(dialogs()).toEqual([]);
    expect(await stored()).toEqual({ counter: 1, click_counter: 0 });
  });
});

// The prefix is removed wherever it occurs, so a doubled one still yields `com.x`. A link with
// another scheme does not match the prefix and, having no "&" or "#", comes back whole.
describe('packageIdOf', () => {
  it.each([
    [`${STORE_DETAILS_PREFIX}com.maker.a`, 'com.maker.a'],
    [`${STORE_DETAILS_PREFIX}com.maker.a&hl=en&gl=US`, 'com.maker.a'],
    [`${STORE_DETAILS_PREFIX}com.maker.a#details-reviews`, 'com.maker.a'],
    [`${STORE_DETAILS_PREFIX}${STORE_DETAILS_PREFIX}com.x`, 'com.x'],
    ['com.maker.plain', 'com.maker.plain'],
    [
      'http://play.google.com/store/apps/details?id=com.x',
      'http://play.google.com/store/apps/details?id=com.x',
    ],
  ])('%s → %s', (link, id) => {
    expect(packageIdOf(link)).toBe(id);
  });
});
