/*
 * Checks that notice text is readable on its banners and that a tap removes one banner alone. The
 * colours are measured with a small contrast calculation, itself checked against known ratios
 * first. For the taps the app is rendered with a probe in place of the history screen; the probe
 * hands out the screen context that the notice functions need.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { noticeColours, noticeText } from './theme';
import { error, success, warning } from '../shell/globals';
import { useScreenContext, type ScreenContext } from '../shell/screen_context';
import { flush, renderApp } from '../testing/render_app';

jest.useFakeTimers();

/**
 * The way out of the React tree: the probe's effect writes the context here and probe() reads it
 * once rendering has settled.
 */
const mockCaptured: { context: ScreenContext | null } = { context: null };

function Probe() {
  const context = useScreenContext();
  useEffect(() => {
    mockCaptured.context = context;
  }, [context]);
  return <Text>probe</Text>;
}

// Jest lifts this call above the declarations, so mockProbe is reached through an arrow that runs
// at render, by which time it has been assigned. The mock prefix lets the factory refer to an
// outside name.
jest.mock('../history/trip_history', () => ({ ViewTrips: () => mockProbe() }));
const mockProbe = () => <Probe />;

async function probe(): Promise<ScreenContext> {
  await renderApp({ name: 'ViewTrips' });
  await flush();
  if (!mockCaptured.context) throw new Error('no context');
  return mockCaptured.context;
}

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // For #FFAB40 this is 0.2126 + 0.2913 + 0.0037, about 0.508, so white on it gives 1.05 / 0.558,
  // about 1.88.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the contrast reader', () => {
  it.each([
    { a: '#FFFFFF', b: '#000000', ratio: 21 },
    { a: '#FFFFFF', b: '#FFFFFF', ratio: 1 },
    // The bright accents the banners had: white on them read at 1.9 and 1.4 to 1.
    { a: '#FFFFFF', b: '#FFAB40', ratio: 1.88 },
    { a: '#FFFFFF', b: '#69F0AE', ratio: 1.43 },
  ])('measures $a on $b at $ratio:1', ({ a, b, ratio }) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('notice banners', () => {
  // Reads the kinds from the theme, so a colour added there is measured without a change here.
  it.each(Object.entries(noticeColours))('%s: its text reads at 4.5:1 or more on its colour', (_kind, shade) => {
    expect(contrast(noticeText, shade)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    { kind: 'warning', show: warning },
    { kind: 'success', show: success },
    { kind: 'error', show: error },
  ])('$kind: a tap sends it away well before its 3 seconds, and only it', async ({ kind, show }) => {
    const context = await probe();
    show(context, 'first');
    show(context, 'tapped');
    await flush(16);
    const banners = screen.getAllByTestId(`notice-${kind}`);
    expect(banners).toHaveLength(2);
    // Both banners are of one kind, so a tap that dismissed by kind would take the first one too.
    await fireEvent.press(banners[1]);
    // About a second after showing, neither banner's own time is up, so the missing one can only
    // have gone by the tap.
    await flush(1000 + 50);
    expect(screen.queryByText('tapped')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
  });
});
