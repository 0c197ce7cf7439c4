import { act } from 'react';

/**
 * Holds back the animation frames asked for from now on (the notices, the step after a
 * notice) until `release`, which runs them and hands frames back to the fake clock: a test
 * can act between an answer and the frame that follows it.
 */
export function holdFrames(): { held: () => number; release: () => void } {
  const frames: FrameRequestCallback[] = [];
  const spy = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  return {
    held: () => frames.length,
    release() {
      spy.mockRestore();
      // The frames update the screens (a notice, a navigation): React's own act, which runs a
      // callback that returns nothing at once, so that the release stays a plain call.
      act(() => {
        for (const callback of frames.splice(0)) callback(0);
      });
    },
  };
}
