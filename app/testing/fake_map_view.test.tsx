/*
 * Renders `MapView` through the platform path and checks it with the fake's helpers, so that path
 * must resolve to the fake, whose module state they read. One case reads markers and shapes back
 * from the rendered elements; the other holds readiness back, then releases it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeMapCameraMoves, fakeMapValue, lastFakeMapProps, makeFakeMapReady, setFakeMapReadyOnMount } from './fake_map_view';
import type { MapController } from '../platform/map_types';
import { MapView } from '../platform/map_view';

const camera = { target: { latitude: 42.2, longitude: -8.7 }, zoom: 16, bearing: 0, tilt: 0 };

describe('the map view in screen tests', () => {
  it('shows markers as labelled buttons and shapes with their points', async () => {
    const onPress = jest.fn();
    const point = { latitude: 42.2, longitude: -8.7 };
    await render(
      <MapView
        initialCamera={camera}
        markers={[{ id: '7', position: point, image: 'selected_station', label: 'Praza', onPress }]}
        polygons={[{ id: '1', points: [point], fillColor: 'red', strokeColor: 'red', strokeWidth: 2, geodesic: true, zIndex: 0 }]}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Praza' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(fakeMapValue(screen.getByTestId('marker-7'))).toEqual({ position: point, image: 'selected_station' });
    // A partial match, because the polygon's value also carries its colours, stroke width,
    // geodesic flag and zIndex.
    expect(fakeMapValue(screen.getByTestId('polygon-1'))).toMatchObject({ points: [point] });
    expect(lastFakeMapProps()?.markers).toHaveLength(1);
  });

  it('records camera moves from the controller it reports once ready', async () => {
    // Must precede the render: the mount effect reads this flag once, and while true it would
    // report ready at once, failing the `not.toHaveBeenCalled` check.
    setFakeMapReadyOnMount(false);
    const ready = jest.fn((controller: MapController) => controller.animateCamera(camera));
    await render(<MapView initialCamera={camera} onMapReady={ready} />);
    expect(ready).not.toHaveBeenCalled();
    await act(() => makeFakeMapReady());
    expect(ready).toHaveBeenCalledTimes(1);
    expect(fakeMapCameraMoves).toEqual([camera]);
  });
});
