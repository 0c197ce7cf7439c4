/** @jest-environment jsdom */
import type * as WebMap from './map_view';

// An empty module stands in for the stylesheet, so loading it here brings in no CSS.
jest.mock('leaflet/dist/leaflet.css', () => ({}));

/**
 * The full file name, extension included, keeps a platform-aware resolver from choosing
 * map_view.native.tsx.
 */
const { splitColour, retinaUrl, assetUrl } = jest.requireActual<typeof WebMap>('./map_view.tsx');

describe('web map colours', () => {
  // Hex alpha is a byte over 255: `4D` is 77, so about 0.302. In the short form each digit is
  // doubled, so `#f008` gives `#ff0000` and 0x88 / 255, about 0.533.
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
    // Compared to five decimals, since a byte divided by 255 is seldom exact in floating point.
    expect(split.alpha).toBeCloseTo(alpha, 5);
  });
});

describe('web map marker files', () => {
  it.each([
    { name: 'exported file with hash', url: '/assets/assets/images/station.0a1b2c.png', retina: '/assets/assets/images/station.0a1b2c@2x.png' },
    {
      name: 'development server address',
      url: '/assets/?unstable_path=.%2Fassets%2Fimages/selected_station.png',
      retina: '/assets/?unstable_path=.%2Fassets%2Fimages/selected_station@2x.png',
    },
    { name: 'not a PNG', url: 'data:image/gif;base64,R0lGOD', retina: undefined },
  ])('$name', ({ url, retina }) => {
    expect(retinaUrl(url)).toBe(retina);
  });

  // A source may be a plain string or an object holding `uri`; a bare number carries no address.
  it.each([
    { name: 'an address', source: '/a/station.png', url: '/a/station.png' },
    { name: 'an image source', source: { uri: '/a/station.png', width: 48, height: 48 }, url: '/a/station.png' },
    { name: 'nothing usable', source: 7, url: '' },
  ])('resolves $name', ({ source, url }) => {
    expect(assetUrl(source)).toBe(url);
  });
});
