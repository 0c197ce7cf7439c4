/*
 * Asks for notices the way a screen does and checks what the running app draws and announces. A
 * probe stands in for the trips screen and hands out its live screen context, through which each
 * test then asks. A notice goes up only a frame after it is asked for, and only if the asking
 * screen is still mounted, so the tests flush a frame before they look, and some change the route
 * in between.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { afterNotices, error, success, warning } from './globals';
import { useScreenContext, type ScreenContext } from './screen_context';
import { navigationRef } from '../navigation';
import { setDeviceLanguages } from '../testing/fake_platform';
import { flush, renderApp } from '../testing/render_app';

jest.useFakeTimers();

const mockCaptured: { context: ScreenContext | null } = { context: null };

/**
 * Hands its context out from an effect. The effect inside `useScreenContext` is declared earlier
 * and so runs first, which means the context already counts as mounted when it is captured.
 */
function Probe() {
  const context = useScreenContext();
  useEffect(() => {
    mockCaptured.context = context;
  }, [context]);
  return <Text>probe</Text>;
}

// Jest hoists this call above the imports, and lets the factory refer only to outer names that
// begin with `mock`. The arrow function puts off reading `mockProbe` until the screen renders,
// when the constant below has its value.
jest.mock('../history/trip_history', () => ({ ViewTrips: () => mockProbe() }));
const mockProbe = () => <Probe />;

async function probe(): Promise<ScreenContext> {
  await renderApp({ name: 'ViewTrips' });
  await flush();
  if (!mockCaptured.context) throw new Error('no context');
  return mockCaptured.context;
}

describe('notices', () => {
  it.each([
    { tags: ['en'], kind: error, title: 'Error' },
    { tags: ['fr'], kind: error, title: 'Erreur' },
    { tags: ['gl'], kind: success, title: 'Éxito' },
    { tags: ['pt-PT'], kind: warning, title: 'Aviso' },
  ])('are titled "$title" in $tags, the message shown exactly as passed', async ({ tags, kind, title }) => {
    // Set before the app is rendered, so that it starts in that language.
    setDeviceLanguages(tags);
    const context = await probe();
    kind(context, 'Cartão inválido: 4242');
    await flush(16);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Cartão inválido: 4242')).toBeTruthy();
  });

  it('shows two in a row, the later over the earlier, and each leaves after its time', async () => {
    const context = await probe();
    warning(context, 'first');
    success(context, 'second');
    await flush(16);
    const banners = screen.getAllByRole('alert');
    // The store appends, so the later notice comes last in the tree and is drawn over the earlier
    // one.
    expect(banners.map((b) => b.props.testID)).toEqual(['notice-warning', 'notice-success']);
    // The time shown plus the slide, 3000 + 1000 ms, with 50 ms to spare.
    await flush(3000 + 1000 + 50);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the title alone for an empty message', async () => {
    const context = await probe();
    error(context, '');
    await flush(16);
    expect(screen.getByRole('alert')).toHaveTextContent('Error');
  });

  it('drops a notice asked for by a screen that has gone', async () => {
    const context = await probe();
    // The reset takes the probe's route away, which unmounts it and turns `isMounted` false before
    // the notice is asked for.
    await act(() => navigationRef.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    await flush();
    error(context, 'late');
    await flush(16);
    expect(screen.queryByText('late')).toBeNull();
  });

  it('stays visible over a screen pushed right after it', async () => {
    const context = await probe();
    success(context, 'saved');
    // Unlike a reset, this leaves the probe mounted beneath the new screen, so its notice still
    // passes the check when the frame comes.
    await act(() => navigationRef.navigate('LoginScreen'));
    await flush(16);
    expect(screen.getByText('saved')).toBeTruthy();
  });

  it('stays visible over a screen that a step after them puts in place of the one that asked', async () => {
    const context = await probe();
    success(context, 'saved');
    // Frame callbacks run in the order they were asked for: the notice is in the store before this
    // step removes the screen. A reset made directly would unmount the screen first and lose the
    // notice.
    afterNotices(context, () => navigationRef.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    await flush(16);
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen');
    expect(screen.getByText('saved')).toBeTruthy();
  });

  it('runs no step after them once the screen that asked has gone', async () => {
    const context = await probe();
    const step = jest.fn();
    afterNotices(context, step);
    await act(() => navigationRef.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    await flush(16);
    expect(step).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'title and message', message: 'Cartão inválido', spoken: 'Error. Cartão inválido' },
    { name: 'title alone for an empty message', message: '', spoken: 'Error' },
  ])('is read out by VoiceOver once: $name', async ({ message, spoken }) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const context = await probe();
    // Drops whatever was announced while the app was rendering, so that the count below covers the
    // notice alone.
    announce.mockClear();
    error(context, message);
    await flush(16);
    // Leaves time for a second, delayed announcement, which the exact comparison below would
    // catch.
    await flush(500);
    expect(announce.mock.calls).toEqual([[spoken]]);
    announce.mockRestore();
  });
});
