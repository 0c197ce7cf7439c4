/*
 * Checks that parseJson keeps 7.0 apart from 7, otherwise reads as JSON.parse does, and that
 * realText gives whole values a decimal. Several inputs carry a whole-valued real on purpose:
 * without one, parseJson hands the text to JSON.parse and its own Parser never runs.
 */
import { JsonReal, isJsonReal, numberText, parseJson, realText } from './json';

describe('reading JSON as the service writes it', () => {
  it.each([
    { name: 'an integer', text: '7', real: false, form: '7' },
    { name: 'a whole value written as a real', text: '7.0', real: true, form: '7.0' },
    { name: 'a real', text: '12.5', real: true, form: '12.5' },
    { name: 'an exponent', text: '1e2', real: true, form: '100.0' },
    { name: 'a negative whole real', text: '-40.00', real: true, form: '-40.0' },
    { name: 'a number in a text', text: '"7.0"', real: false, form: '7.0' },
  ])('$name keeps its form', ({ text, real, form }) => {
    const value = (parseJson(`{"v":${text}}`) as { v: unknown }).v;
    expect(isJsonReal(value)).toBe(real);
    expect(numberText(value)).toBe(form);
  });

  it('reads whole documents the same as JSON.parse, whole reals aside', () => {
    const text = '{"a":[1,2.5,{"b":"x\\"y\\u00e9"}],"c":null,"d":true,"e":40.0,"f":" 1.0 "}';
    const parsed = parseJson(text) as Record<string, unknown>;
    expect(parsed.e).toBeInstanceOf(JsonReal);
    // Stringifying turns the JsonReal back into a plain number through toJSON, so 40.0 compares
    // equal to 40.
    expect(JSON.parse(JSON.stringify(parsed))).toEqual(JSON.parse(text));
  });

  it('keeps "__proto__" an ordinary key', () => {
    const parsed = parseJson('{"__proto__":{"polluted":1.0},"x":2.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__', 'x']);
  });

  // 500 nines exceed a double's range and read as Infinity; after "0." they round to 1.
  const digits = '9'.repeat(500);
  it.each([
    { name: 'a long integer (out of range)', number: digits, value: Infinity },
    { name: 'a long negative integer', number: '-' + digits, value: -Infinity },
    { name: 'a long fraction', number: '0.' + digits, value: 1 },
    { name: 'a long exponent', number: '1e' + '0'.repeat(450) + '2', value: 100 },
  ])('reads $name of any length next to a whole real', ({ number, value }) => {
    const parsed = parseJson(`{"a":1.0,"b":${number},"c":2}`) as Record<string, unknown>;
    // Number unwraps a JsonReal, which the long fraction and the long exponent become because
    // their values are whole.
    expect(Number(parsed.b)).toBe(value);
    expect(parsed.c).toBe(2);
  });

  // Texts holding 1.0 are refused by Parser, the others by JSON.parse.
  it.each(['', '{', '{"a":1.0,}', '[1.0 2]', 'nul', '{"a":01.0}'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [-3.25, '-3.25'],
    [0, '0.0'],
  ])('writes the real %p as %p', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
