/** @jest-environment jsdom */
import { assetUrl, retinaUrl } from './styles';

describe('web map marker files', () => {
  it.each([
    {
      name: 'exported file with hash',
      url: '/assets/assets/images/station.0a1b2c.png',
      retina: '/assets/assets/images/station.0a1b2c@2x.png',
    },
    {
      name: 'development server address',
      url: '/assets/?unstable_path=.%2Fassets%2Fimages/selected_station.png',
      retina: '/assets/?unstable_path=.%2Fassets%2Fimages/selected_station@2x.png',
    },
    { name: 'not a PNG', url: 'data:image/gif;base64,R0lGOD', retina: undefined },
  ])('$name', ({ url, retina }) => {
    expect(retinaUrl(url)).toBe(retina);
  });

  // The number 7 is neither text nor an object with a "uri", so it falls through to the empty
  // address.
  it.each([
    { name: 'an address', source: '/a/station.png', url: '/a/station.png' },
    { name: 'an image source', source: { uri: '/a/station.png', width: 48, height: 48 }, url: '/a/station.png' },
    { name: 'nothing usable', source: 7, url: '' },
  ])('resolves $name', ({ source, url }) => {
    expect(assetUrl(source)).toBe(url);
  });
});
