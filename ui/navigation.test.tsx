/*
 * Drives the route stack through the shared navigation object while a Navigator draws it, and
 * compares the stack's names with what is on screen. The tests cover how pages replace or cover
 * one another, where a dialog kept across pages sits, which route a back action reaches, what a
 * closed dialog's promise resolves to, and how a view that throws while rendering is contained.
 * Stack changes run inside act, so the Navigator has redrawn before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Navigator, navigation, setViewErrorReporter, useBackAction } from './navigation';
import { crashRecords } from '../platform/testing/fakes';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * Falls back from name to label to kind, so a page opened by pushPage with neither reads 'page' in
 * the lists below.
 */
function names() {
  return navigation.routes().map((r) => r.name ?? r.label ?? r.kind);
}

// The stack belongs to the module and outlives a test, so it is reset before a fresh Navigator
// mounts. Home then goes in as '/', the bottom entry of the stack.
beforeEach(() => {
  act(() => navigation.reset());
  render(<Navigator />);
  act(() => navigation.setHome('/', <Page label="home" />));
});

describe('route stack', () => {
  it('replace and push to the current name do nothing', () => {
    act(() => navigation.replace('/GetStartScreen', <Page label="start" />));
    act(() => navigation.replace('/GetStartScreen', <Page label="start again" />));
    // The name alone decides: a new element under the current name is neither added by push nor
    // swapped in by replace.
    act(() => navigation.push('/GetStartScreen', <Page label="pushed" />));
    expect(names()).toEqual(['/GetStartScreen']);
    expect(screen.queryByText('start again')).toBeNull();
    act(() => navigation.push('/GuideLink', <Page label="guide" />));
    expect(names()).toEqual(['/GetStartScreen', '/GuideLink']);
  });

  it('clear-and-show leaves one route and back then finds nothing to close', () => {
    act(() => navigation.push('/A', <Page label="a" />));
    act(() => void navigation.showDialog(<Page label="dialog" />));
    act(() => navigation.clearAndShow('/OpenChannelScreen', <Page label="main" />));
    expect(names()).toEqual(['/OpenChannelScreen']);
    expect(navigation.back()).toBe(false);
    expect(navigation.systemBack()).toBe(false);
  });

  it('replace and clear-and-show change the pages under a dialog kept across pages, which stays on top', async () => {
    // The promise is assigned in a braced body so that act gets nothing back. Returned to act, it
    // would make the call asynchronous, waiting on a dialog that is still open.
    let watch!: Promise<unknown>;
    act(() => {
      watch = navigation.showDialog(<Page label="offline" />, { label: 'watch', keepAcrossPages: true });
    });
    act(() => navigation.replace('/GetStartScreen', <Page label="start" />));
    expect(names()).toEqual(['/GetStartScreen', 'watch']);
    expect(screen.queryByText('home')).toBeNull();
    // The top route is now 'watch', yet this replace still does nothing: the name is compared with
    // the page under the kept dialog.
    act(() => navigation.replace('/GetStartScreen', <Page label="start again" />));
    expect(screen.queryByText('start again')).toBeNull();

    let other!: Promise<unknown>;
    act(() => {
      other = navigation.showDialog(<Page label="other" />, { label: 'other' });
    });
    act(() => navigation.clearAndShow('/OpenChannelScreen', <Page label="main" />));
    expect(names()).toEqual(['/OpenChannelScreen', 'watch']);
    // A dialog swept away by a page change still resolves, with undefined, so code awaiting it
    // does not hang.
    await expect(other).resolves.toBeUndefined();
    act(() => void navigation.showDialog(<Page label="third" />, { label: 'third' }));
    act(() => navigation.replace('/Next', <Page label="next" />));
    // Before the replace the stack was '/OpenChannelScreen', 'third', 'watch'. The ordinary dialog
    // goes along with its page and the kept one stays.
    expect(names()).toEqual(['/Next', 'watch']);
    act(() => void navigation.back());
    await expect(watch).resolves.toBeUndefined();
    expect(names()).toEqual(['/Next']);
  });

  it('what opens while a dialog kept across pages is up opens under it, and is there once it goes', () => {
    let watch!: number;
    act(() => {
      // What showDialog returns carries the route's id as well as being awaitable; the id lets
      // close reach this dialog later, although it refuses the system back.
      watch = navigation.showDialog(<Page label="offline" />, {
        label: 'watch',
        keepAcrossPages: true,
        backClosable: false,
      }).routeId;
    });
    act(() => void navigation.showDialog(<Page label="failed" />, { label: 'result' }));
    act(() => void navigation.pushPage(<Page label="guide" />));
    expect(names()).toEqual(['/', 'result', 'page', 'watch']);
    expect(navigation.topRoute()?.label).toBe('watch');
    // The system back goes to the watch's dialog, which refuses it; nothing under it closes.
    act(() => void navigation.systemBack());
    expect(names()).toEqual(['/', 'result', 'page', 'watch']);
    act(() => void navigation.close(watch));
    expect(names()).toEqual(['/', 'result', 'page']);
  });

  it('keeps lower pages mounted and back closes the top dialog with its value', async () => {
    act(() => void navigation.pushPage(<Page label="plain" />));
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = navigation.showDialog<string>(<Page label="dialog" />);
    });
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.getByText('plain')).toBeTruthy();
    // The value given to back becomes the result of the dialog's promise; home and the plain page
    // remain, hence two routes.
    act(() => void navigation.back('done'));
    await expect(shown).resolves.toBe('done');
    expect(screen.queryByText('dialog')).toBeNull();
    expect(navigation.routes()).toHaveLength(2);
  });

  it.each([
    { barrierDismissible: true, backClosable: true, barrierCloses: true, backCloses: true },
    { barrierDismissible: false, backClosable: true, barrierCloses: false, backCloses: true },
    { barrierDismissible: false, backClosable: false, barrierCloses: false, backCloses: false },
  ])(
    'barrier dismissible $barrierDismissible, back closable $backClosable',
    ({ barrierDismissible, backClosable, barrierCloses, backCloses }) => {
      act(() => void navigation.showDialog(<Page label="d" />, { barrierDismissible, backClosable }));
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      expect(screen.queryByText('d') === null).toBe(barrierCloses);
      // The system back is tried only on a dialog that the barrier tap left open, since otherwise
      // it would act on the route below.
      if (!barrierCloses) {
        act(() => void navigation.systemBack());
        expect(screen.queryByText('d') === null).toBe(backCloses);
      }
    },
  );

  it('a route that refuses back calls its own handler instead of closing', () => {
    const handler = jest.fn();
    function Refusing() {
      useBackAction(handler);
      return <Text>refusing</Text>;
    }
    act(() => navigation.push('/Refusing', <Refusing />));
    act(() => void navigation.systemBack());
    expect(handler).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/', '/Refusing']);
    // A dialog above it takes the back action first.
    act(() => void navigation.showDialog(<Page label="over" />));
    act(() => void navigation.systemBack());
    expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('over')).toBeNull();
  });

  it('records a failing view and keeps the app running', () => {
    setViewErrorReporter((error, context) => crashRecords.push({ error, context }));
    function Broken(): never {
      throw new Error('layout broke');
    }
    // React logs an error thrown while rendering even when a boundary catches it, so the console
    // is silenced here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => navigation.push('/Broken', <Broken />));
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(crashRecords.map((r) => r.error.message)).toEqual(['layout broke']);
    // The failure stays within its own route: home below is still mounted, and the broken route
    // closes by back like another, leaving the stack usable for the next push.
    expect(screen.getByText('home')).toBeTruthy();
    act(() => void navigation.back());
    act(() => navigation.push('/Next', <Page label="next" />));
    expect(screen.getByText('next')).toBeTruthy();
  });
});
