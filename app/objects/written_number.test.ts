/*
 * Runs `writtenNumber` over a table of values: texts and finite numbers come back as text, and
 * whatever has no decimal form gives null.
 */
import { writtenNumber } from './written_number';
import { JsonReal, parseJson } from '../shell/json';

describe('a figure as the service wrote it', () => {
  it.each([
    { name: 'a text as it came', value: '1.50', shown: '1.50' },
    { name: 'a whole number', value: 7, shown: '7' },
    { name: 'a real', value: 2.36, shown: '2.36' },
    { name: 'a whole-valued real', value: new JsonReal(7), shown: '7.0' },
    { name: 'nothing for a number too large to hold', value: (parseJson('{"p":1e400}') as { p: unknown }).p, shown: null },
    { name: 'nothing for minus Infinity', value: -Infinity, shown: null },
    { name: 'nothing for NaN', value: NaN, shown: null },
    { name: 'nothing for an object', value: { a: 1 }, shown: null },
    { name: 'nothing for null', value: null, shown: null },
  ])('gives $name', ({ value, shown }) => {
    // `toBe` also pins the type, so 7 must give the text '7', while `JsonReal(7)` keeps its
    // decimal as '7.0'.
    expect(writtenNumber(value)).toBe(shown);
  });
});
