/*
 * Checks that the id sequence stays within 1 to 65535 and repeats none within a lap, with the
 * random start pinned or left free.
 */
import { sequentialMessageIds } from './message_ids';

// The broker tests never get through 65,535 publications: the wrap at the top of the id range is shown here.
describe('message ids shared by the connections of a channel', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { name: 'a start at the top wraps to 1, never to 0', random: 0.99999, ids: [65534, 65535, 1, 2] },
    { name: 'a start at the bottom is 1, never 0', random: 0, ids: [1, 2, 3] },
  ])('$name', ({ random, ids }) => {
    // Must precede the provider's creation, which draws the start once: 0.99999 * 65535 floors to
    // 65534, and 0 is raised to 1.
    jest.spyOn(Math, 'random').mockReturnValue(random);
    const provider = sequentialMessageIds();
    const allocated: number[] = [];
    const last: number[] = [];
    for (let i = 0; i < ids.length; i++) {
      allocated.push(provider.allocate()!);
      last.push(provider.getLastAllocated()!);
    }
    expect(allocated).toEqual(ids);
    expect(last).toEqual(ids);
  });

  // The start is random here, yet 65535 calls make one full lap from anywhere; a repeated id would
  // shrink the set.
  it('hands out every id from 1 to 65535 once before it takes one again', () => {
    const provider = sequentialMessageIds();
    const lap = new Set<number>();
    for (let i = 0; i < 65535; i++) lap.add(provider.allocate()!);
    expect(lap.size).toBe(65535);
    expect(Math.min(...lap)).toBe(1);
    expect(Math.max(...lap)).toBe(65535);
  });
});
