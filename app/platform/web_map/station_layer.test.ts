/** @jest-environment jsdom */
import type { MapMarker } from '../map_types';
import { StationLayer } from './station_layer';

describe('web map station markers', () => {
  // Leaflet itself runs in jsdom; only the map's size has to be given, since jsdom lays nothing out.
  const L = jest.requireActual<typeof import('leaflet')>('leaflet');
  const size = { width: 400, height: 600 };
  let element: HTMLDivElement;
  let map: import('leaflet').Map;

  // Each test gets its own map of 400 by 600 pixels, whose centre lies at container pixel (200,
  // 300).
  beforeEach(() => {
    element = document.createElement('div');
    // Leaflet's getSize reads clientWidth and clientHeight, which jsdom reports as 0.
    Object.defineProperty(element, 'clientWidth', { value: size.width });
    Object.defineProperty(element, 'clientHeight', { value: size.height });
    document.body.appendChild(element);
    // Without animations a pan or zoom is finished when its call returns, so the next line can
    // check the result. It also means that Leaflet does not fire `zoomanim` by itself.
    map = L.map(element, { center: [42.4336, -8.6475], zoom: 15, zoomAnimation: false, fadeAnimation: false });
  });

  afterEach(() => {
    map.remove();
    element.remove();
  });

  /** A marker whose anchor is at the container pixel (x, y) of the first view. */
  function markerAt(id: string, x: number, y: number, onPress?: () => void): MapMarker {
    // Converts with the view of the moment, so tests build their markers before they pan or zoom.
    const { lat, lng } = map.containerPointToLatLng([x, y]);
    return { id, position: { latitude: lat, longitude: lng }, image: 'station', label: `Station ${id}`, onPress };
  }

  /** The markers in sight: those far from view are hidden, which keeps them from keys and screen readers too. */
  const drawn = () =>
    [...element.querySelectorAll<HTMLElement>('.leaflet-marker-icon[role="button"]:not([hidden])')].map((marker) =>
      marker.getAttribute('aria-label'),
    );

  function layerWith(markers: readonly MapMarker[]): StationLayer {
    const layer = new StationLayer().addTo(map);
    layer.setMarkers(markers);
    return layer;
  }

  // The view spans x from 0 to 400 and y from 0 to 600. A marker 100 px outside it still counts as
  // near; those at x = 1400 and y = 3600 do not.
  it('draws the markers in view and near it, and the others as the map comes to them', () => {
    layerWith([
      markerAt('in view', 200, 300),
      // The picture (48 px above its anchor) still shows at the bottom edge.
      markerAt('anchor below the edge', 200, size.height + 30),
      markerAt('near the left', -100, 300),
      markerAt('far right', size.width + 1000, 300),
      markerAt('far below', 200, size.height + 3000),
    ]);
    expect(drawn().sort()).toEqual(['Station anchor below the edge', 'Station in view', 'Station near the left']);

    // Moves the marker at x = 1400 to x = 400, the right edge of the view, while the one far below
    // stays 3000 px under the bottom edge.
    map.panBy([1000, 0], { animate: false });
    expect(drawn()).toContain('Station far right');
    expect(drawn()).not.toContain('Station far below');
  });

  it('places each marker where Leaflet puts its point, lower markers above higher ones, through a zoom', () => {
    const markers = [markerAt('upper', 100, 200), markerAt('lower', 120, 240)];
    layerWith(markers);
    const elementOf = (marker: MapMarker) => element.querySelector<HTMLElement>(`[aria-label="${marker.label}"]`)!;
    const offsets = () =>
      markers.map((marker) => {
        const drawnAt = elementOf(marker).style;
        // The style's left and top are layer points, so they are turned into container pixels
        // before being compared with Leaflet's own answer.
        const anchor = map.layerPointToContainerPoint([parseFloat(drawnAt.left), parseFloat(drawnAt.top)]);
        const point = map.latLngToContainerPoint([marker.position.latitude, marker.position.longitude]);
        return Math.max(Math.abs(anchor.x - point.x), Math.abs(anchor.y - point.y));
      });
    // The pixel of tolerance leaves room for rounding, as Leaflet rounds projected points to whole
    // pixels.
    expect(offsets().every((offset) => offset <= 1)).toBe(true);
    // Style values are strings, and as strings "9" would sort above "10", hence the conversion to
    // numbers.
    const stackedAbove = () => Number(elementOf(markers[1]).style.zIndex) > Number(elementOf(markers[0]).style.zIndex);
    expect(stackedAbove()).toBe(true);

    map.setZoom(16, { animate: false });
    expect(offsets().every((offset) => offset <= 1)).toBe(true);
    expect(stackedAbove()).toBe(true);
  });

  it('drops markers far from view when zooming in, and draws them again on the way back', () => {
    layerWith([markerAt('centre', 200, 300), markerAt('edge', 10, 300)]);
    const edge = element.querySelector('[aria-label="Station edge"]');
    // Each zoom level doubles the distance from the centre. The edge marker starts 190 px to the
    // left of it, so four levels in it is 190 × 16 = 3040 px away, while the other one sits on the
    // centre and stays.
    map.setZoom(19, { animate: false });
    expect(drawn()).toEqual(['Station centre']);
    map.setZoom(15, { animate: false });
    expect(drawn().sort()).toEqual(['Station centre', 'Station edge']);
    // Compares identity: the button first drawn has to come back, not a new one for the same
    // station.
    expect(element.querySelector('[aria-label="Station edge"]')).toBe(edge);
  });

  // A held key sends further keydown events with `repeat` set; counting those would press the
  // marker many times.
  it.each([
    { name: 'a click', act: (marker: HTMLElement) => marker.click(), presses: 1 },
    { name: 'Enter', act: (marker: HTMLElement) => key(marker, 'Enter'), presses: 1 },
    { name: 'Space', act: (marker: HTMLElement) => key(marker, ' '), presses: 1 },
    { name: 'a held-down Enter repeating', act: (marker: HTMLElement) => key(marker, 'Enter', true), presses: 0 },
    { name: 'another key', act: (marker: HTMLElement) => key(marker, 'a'), presses: 0 },
  ])('$name on a marker presses it $presses time(s)', ({ act, presses }) => {
    const onPress = jest.fn();
    // The second marker has no onPress, so the layer must also accept one that does nothing when
    // pressed.
    layerWith([markerAt('7', 200, 300, onPress), markerAt('8', 220, 300)]);
    act(element.querySelector<HTMLElement>('[aria-label="Station 7"]')!);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  // Bubbling lets the event reach a listener on an ancestor as well as one on the marker itself.
  function key(target: HTMLElement, name: string, repeat = false): void {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, repeat, bubbles: true, cancelable: true }));
  }

  it('changes what changed and leaves identical markers as they are', () => {
    const layer = layerWith([markerAt('1', 200, 300), markerAt('2', 220, 300), markerAt('3', 240, 300)]);
    const first = element.querySelector('[aria-label="Station 1"]');
    const second = element.querySelector('[aria-label="Station 2"]');
    // Marker 1 is a new object with equal values, so sameness has to be judged by content. Marker
    // 2 changes its label and picture, and marker 3 is missing, so it must go.
    const next = [markerAt('1', 200, 300), { ...markerAt('2', 220, 300), label: 'Praza', image: 'selected_station' as const }];
    layer.setMarkers(next);
    expect(drawn()).toEqual(['Station 1', 'Praza']);
    expect(element.querySelector('[aria-label="Station 1"]')).toBe(first);
    const renamed = element.querySelector<HTMLElement>('[aria-label="Praza"]')!;
    expect(renamed).toBe(second);
    expect(renamed.title).toBe('Praza');
    // The picture's underscore becomes a hyphen in the class name. The former class must go, or
    // the rules of both pictures would match.
    expect(renamed.classList).toContain('rodaluz-marker-selected-station');
    expect(renamed.classList).not.toContain('rodaluz-marker-station');
  });

  describe('during an animated zoom', () => {
    // The parent the marker buttons share; the glide's class and custom properties are set on it
    // and not on each marker.
    const container = () => element.querySelector<HTMLElement>('.leaflet-marker-icon')!.parentElement!;
    // Reads one of three custom properties: `stretch`, a factor, or `x` and `y`, the shift.
    // parseFloat drops a unit after the number.
    const glide = (name: string) => parseFloat(container().style.getPropertyValue(`--rodaluz-glide-${name}`));
    const pointOf = (marker: MapMarker) => map.latLngToContainerPoint([marker.position.latitude, marker.position.longitude]);
    const buttonOf = (marker: MapMarker) => element.querySelector<HTMLElement>(`[aria-label="${marker.label}"]`)!;
    const near = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y)) <= 1;

    it.each([
      { name: 'zooming in', zoom: 17 },
      { name: 'zooming out', zoom: 14 },
    ])('$name, the container carries every marker to where the zoom ends, and lets go at its end', ({ zoom }) => {
      // The three lie at different distances from the centre, so a wrong stretch shows up as a
      // different error for each.
      const markers = [markerAt('upper', 150, 250), markerAt('lower', 260, 420), markerAt('corner', 5, 590)];
      layerWith(markers);
      const focused = buttonOf(markers[0]);
      focused.focus();
      // Lies away from the present centre at (200, 300), so the zoom moves the map as well as
      // scaling it.
      const centre = map.containerPointToLatLng([230, 280]);

      // Fired by hand with the target view. The map itself has not moved yet, so the markers' left
      // and top still belong to zoom 15.
      map.fire('zoomanim', { center: centre, zoom, noUpdate: false });
      expect(container().classList).toContain('rodaluz-markers-gliding');
      // Where each anchor ends up once the container's stretch and shift are all applied.
      const glided = markers.map((marker) => {
        // Has to be worked out before setView, which moves the layer's origin and places the
        // markers anew. The stretch needed is 2 to the power of the level difference: 4 from zoom
        // 15 to 17, and 1/2 from 15 to 14.
        const { left, top } = buttonOf(marker).style;
        return map.layerPointToContainerPoint([
          parseFloat(left) * glide('stretch') + glide('x'),
          parseFloat(top) * glide('stretch') + glide('y'),
        ]);
      });

      // The browser's own glide is stopped at the zoom's end, even when it has not run its course.
      const cancel = jest.fn();
      // jsdom does not run animations, so the container is given a single one that records its
      // cancelling.
      Object.assign(container(), { getAnimations: () => [{ cancel }] });

      // Takes the place of the animation's end: the map adopts the target view and fires its end
      // events.
      map.setView(centre, zoom, { animate: false });
      expect(cancel).toHaveBeenCalled();
      // Hidden markers are checked here too. At zoom 17 the corner marker, 225 px left of the new
      // centre and 310 px below it, ends 900 px left and 1240 px below, at about (-700, 1540). A
      // mismatch would show as a jump when the glide ends.
      markers.forEach((marker, i) => expect(near(glided[i], pointOf(marker))).toBe(true));
      // A class or stretch left behind would act on top of positions that already belong to the
      // new zoom.
      expect(container().classList).not.toContain('rodaluz-markers-gliding');
      expect(container().style.getPropertyValue('--rodaluz-glide-stretch')).toBe('');
      // Those still near the view are placed exactly at the end, and the marker the keyboard was on keeps the focus.
      for (const marker of markers.filter((m) => !buttonOf(m).hidden)) {
        const { left, top } = buttonOf(marker).style;
        expect(near(map.layerPointToContainerPoint([parseFloat(left), parseFloat(top)]), pointOf(marker))).toBe(true);
      }
      // Rebuilding the buttons at the zoom's end would fail here, since an element taken out of
      // the page loses the focus.
      expect(document.activeElement).toBe(focused);
    });
  });

  it('keeps a label as text, whatever it holds', () => {
    // Read as markup, this text would close an attribute and add an img element. The label must
    // therefore come back unchanged, with no such element in the map.
    const label = '"><img src=x onerror=alert(1)>';
    layerWith([{ ...markerAt('1', 200, 300), label }]);
    expect(drawn()).toEqual([label]);
    expect(element.querySelector('img')).toBeNull();
  });
});
