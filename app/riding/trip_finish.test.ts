/*
 * Checks which text the finish sheet shows as its duration: the recorded one when it is a text of
 * hours, minutes and seconds, the clock's count otherwise.
 */
import { finishDuration } from './trip_finish';

describe('the finish sheet duration', () => {
  // The screen clock ran on to 00:01:30 before the poll noticed the end.
  const clockMs = 90_500;
  // A `recorded` value that does not fit falls back to 90,500 ms, shown as 00:01:30 with the half
  // second dropped; '00:61:00' fails because the minutes must begin with 0 to 5.
  it.each([
    { name: 'the recorded duration', recorded: '00:01:21', shown: '00:01:21' },
    { name: 'a recorded duration past 99 hours', recorded: '100:00:05', shown: '100:00:05' },
    { name: 'the recorded duration, trimmed', recorded: ' 00:01:21 ', shown: '00:01:21' },
    { name: 'the clock with no recorded duration', recorded: undefined, shown: '00:01:30' },
    { name: 'the clock for a null duration', recorded: null, shown: '00:01:30' },
    { name: 'the clock for an empty text', recorded: '', shown: '00:01:30' },
    { name: 'the clock for a number of seconds', recorded: 81, shown: '00:01:30' },
    { name: 'the clock for minutes past 59', recorded: '00:61:00', shown: '00:01:30' },
    { name: 'the clock for a short form', recorded: '1:21', shown: '00:01:30' },
    { name: 'the clock for words', recorded: 'Infinity', shown: '00:01:30' },
  ])('shows $name', ({ recorded, shown }) => {
    expect(finishDuration(recorded, clockMs)).toBe(shown);
  });
});
