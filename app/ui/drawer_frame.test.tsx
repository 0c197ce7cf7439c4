/*
 * Drives the web drawer's edge swipe by sending the two responder events that its frame listens
 * to. An accepted swipe calls `onOpen`, the host component's state comes back as `isOpen`, and the
 * menu is then mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type * as WebDrawer from './drawer_frame';

jest.useFakeTimers();

// The web build's drawer; the Android and iOS one is driven by gestures (gestures.test.tsx).
const { DrawerFrame } = jest.requireActual<typeof WebDrawer>('./drawer_frame.tsx');

function Screen() {
  const [isOpen, setOpen] = useState(false);
  return (
    <DrawerFrame isOpen={isOpen} onOpen={() => setOpen(true)} onClose={() => setOpen(false)} drawer={<Text>menu</Text>}>
      <Text>content</Text>
    </DrawerFrame>
  );
}

describe('the web drawer', () => {
  // The drawer wants a start within 20 of the edge and 30 of travel: 10 to 60 travels 50 and
  // opens, 4 to 20 travels only 16, and 120 starts too far in.
  it.each([
    { name: 'swiped from the edge', from: 4, to: 80, opens: true },
    { name: 'swiped from near the edge', from: 10, to: 60, opens: true },
    { name: 'swiped from mid-screen', from: 120, to: 300, opens: false },
    { name: 'dragged a little from the edge', from: 4, to: 20, opens: false },
  ])('$name: only a swipe from the start edge opens it', async ({ from, to, opens }) => {
    await render(<Screen />);
    const frame = screen.getByTestId('drawer-frame');
    // This must come before the move: it records where the touch began, and a move without a
    // recorded start is ignored.
    await fireEvent(frame, 'startShouldSetResponderCapture', { nativeEvent: { pageX: from, pageY: 400 } });
    await fireEvent(frame, 'moveShouldSetResponderCapture', { nativeEvent: { pageX: to, pageY: 404 } });
    // The slide's frames update the drawer: they run inside act.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByTestId('side-menu') !== null).toBe(opens);
  });
});
