import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { calloutPeriodMs } from './calloutTimer';
import { MappaScreen } from './MappaScreen';

// On a phone: react-native-maps (a stand-in in tests, src/test/reactNativeMaps.tsx) with the
// venue's region and marker; the callout opens from the timer, never from a tap.

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 780 } } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MappaScreen', () => {
  it('opens the hybrid map on the venue, its callout with name and address half a second after the layout', async () => {
    await renderScreen(MappaScreen, { name: 'mappa' });
    const map = await screen.findByTestId('venue-map');
    expect(map.props).toMatchObject({
      mapType: 'hybrid',
      initialRegion: { latitude: 45.0322, longitude: 7.6656, latitudeDelta: 0.00922, longitudeDelta: 0.00921 },
    });
    await act(() => fireEvent(map, 'layout', layout));
    await act(() => jest.advanceTimersByTime(calloutPeriodMs - 1));
    expect(screen.queryByTestId('map-callout')).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('map-callout')).toHaveTextContent('Centro Congressi LingottoVia Nizza 280, 10126 Torino');
  });
});
