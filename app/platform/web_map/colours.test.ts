/*
 * Runs splitColour over a table of spellings, from rgb() with commas or spaces to short and long
 * hex and a name, and checks the opaque part exactly.
 */
import { splitColour } from './colours';

describe('web map colours', () => {
  it.each([
    { name: 'rgba with commas', text: 'rgba(173, 216, 230, 0.3)', colour: 'rgb(173, 216, 230)', alpha: 0.3 },
    { name: 'rgb without alpha', text: 'rgb(18, 117, 172)', colour: 'rgb(18, 117, 172)', alpha: 1 },
    { name: 'space syntax with percent alpha', text: 'rgb(18 117 172 / 50%)', colour: 'rgb(18, 117, 172)', alpha: 0.5 },
    { name: '#RRGGBBAA (alpha last)', text: '#ADD8E64D', colour: '#ADD8E6', alpha: 0x4d / 255 },
    { name: '#RGBA', text: '#f008', colour: '#ff0000', alpha: 0x88 / 255 },
    { name: '#RRGGBB', text: '#32B8CA', colour: '#32B8CA', alpha: 1 },
    { name: 'a named colour stays as given', text: 'lightblue', colour: 'lightblue', alpha: 1 },
  ])('$name', ({ text, colour, alpha }) => {
    const split = splitColour(text);
    expect(split.colour).toBe(colour);
    // Hex alphas are fractions of 255, such as 0x4d / 255 = 77 / 255, about 0.302, hence the
    // tolerance.
    expect(split.alpha).toBeCloseTo(alpha, 5);
  });
});
