/*
 * Checks that the reduce-motion setting reaches both motionMs and the place a sheet opens at.
 * AccessibilityInfo is mocked before the first call of motionReduced, because that call alone
 * starts the watch. The listener caught there then switches the setting for each case. The module
 * keeps its state between tests, so the value read at start is checked before a case changes it.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { motionMs, motionReduced } from './reduced_motion';
import type * as WebPanel from '../ui/sheet_panel';

// The web build's panel: the Android and iOS one moves with Reanimated, which honours the setting itself.
const { SheetPanel } = jest.requireActual<typeof WebPanel>('../ui/sheet_panel.tsx');

jest.useFakeTimers();

let settingChanged: (enabled: boolean) => void = () => undefined;

beforeAll(async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, listener: (enabled: boolean) => void) => {
    settingChanged = listener;
    return { remove: () => undefined };
  }) as typeof AccessibilityInfo.addEventListener);
  // Starts the watch but still returns false: the mocked answer arrives in a microtask, which the
  // await below lets run.
  motionReduced();
  await Promise.resolve();
});

/**
 * Gives 0 for a style without a transform too, so a panel drawn at its place counts as not risen.
 */
function risenBy(): number {
  const style = StyleSheet.flatten(screen.getByTestId('panel').props.style) as { transform?: { translateY: number }[] };
  return style.transform?.[0]?.translateY ?? 0;
}

describe('less motion, as the rider set it in the system', () => {
  it('is read from the system at start', () => {
    expect(motionReduced()).toBe(true);
  });

  it.each([
    { reduce: false, startsAt: 320, slideMs: 220 },
    { reduce: true, startsAt: 0, slideMs: 0 },
  ])('reduce motion $reduce: a sheet opens $startsAt below its place, a slide lasts $slideMs ms', async ({ reduce, startsAt, slideMs }) => {
    settingChanged(reduce);
    expect(motionMs(220)).toBe(slideMs);
    await render(
      <SheetPanel draggable={false} onDismiss={() => undefined} enterOffset={320} style={{}} testID="panel">
        <Text>docks</Text>
      </SheetPanel>,
    );
    expect(risenBy()).toBe(startsAt);
  });
});
