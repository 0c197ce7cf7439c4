/*
 * Checks how figures are written with fixed decimals. Table values are parsed from JSON text
 * first, so a quoted text and a bare number arrive as they would from an answer, and each is then
 * written both with one decimal and with two.
 */
import { distanceText, euroText, fixedDecimals, roundedTo } from './figures';
import { parseJson } from '../shell/json';

/** A value as it reaches a screen from an answer (`7.0` stays a real). */
const fromAnswer = (json: string) => (parseJson(`{"v":${json}}`) as { v: unknown }).v;

describe('figures', () => {
  it.each([
    { name: 'half a tenth rounds up on the written digits', value: '"1.45"', distance: '1.5 km', euro: '1.45 €' },
    { name: 'two decimals', value: '"2.36"', distance: '2.4 km', euro: '2.36 €' },
    { name: 'a JSON number with a binary tail', value: '1.005', distance: '1.0 km', euro: '1.01 €' },
    { name: 'a whole number', value: '3', distance: '3.0 km', euro: '3.00 €' },
    { name: 'a whole real', value: '12.0', distance: '12.0 km', euro: '12.00 €' },
    { name: 'spaces around', value: '" 12.5 "', distance: '12.5 km', euro: '12.50 €' },
    { name: 'the text NaN', value: '"NaN"', distance: ' km', euro: ' €' },
    { name: 'the text Infinity', value: '"Infinity"', distance: ' km', euro: ' €' },
    { name: 'a number out of range', value: '1e400', distance: ' km', euro: ' €' },
    { name: 'letters', value: '"far"', distance: ' km', euro: ' €' },
  ])('$name', ({ value, distance, euro }) => {
    expect(distanceText(fromAnswer(value))).toBe(distance);
    expect(euroText(fromAnswer(value))).toBe(euro);
  });

  it.each([
    [2.456, 2.46],
    [1.005, 1.01],
    [2.5, 2.5],
    [3, 3],
    [0.004, 0],
  ])('rounds %p to two decimals as %p, on its decimal digits', (value, rounded) => {
    // 2.456 gives the digits 2456; the last one, 6, raises the kept 245 to 246, which is cut back
    // into 2.46.
    expect(roundedTo(value, 2)).toBe(rounded);
  });

  it('keeps "NaN" for an average of no points', () => {
    // NaN comes back as a text here, while finiteFigure turns it into null, so a distance shows
    // only its unit.
    expect(fixedDecimals(NaN, 2)).toBe('NaN');
  });
});
