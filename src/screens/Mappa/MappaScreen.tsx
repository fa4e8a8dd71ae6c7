/*
 * Draws the venue's map in the screen frame and has a timer, started at each map layout, open the
 * marker's callout. One ref joins the two: VenueMap receives it as markerRef, and the timer reads
 * it.
 */
import { useRef } from 'react';

import type { ScreenProps } from '../../app/routes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { VenueMap, type CalloutMarker, type MapRegion } from '../../components/VenueMap';
import { settings } from '../../services/settings';
import { useCalloutOnLayout } from './calloutTimer';

const venueRegion: MapRegion = {
  latitude: settings.venueLatitude,
  longitude: settings.venueLongitude,
  latitudeDelta: 0.00922,
  longitudeDelta: 0.00921,
};

/** The venue on a map, its name and address opening by themselves over the marker. */
export const MappaScreen = (_props: ScreenProps<'mappa'>) => {
  const marker = useRef<CalloutMarker | null>(null);
  // The ref is read at each look, not here: during the first render it is still null.
  const onLayout = useCalloutOnLayout(() => marker.current);
  return (
    <ScreenFrame testID="mappa">
      <VenueMap
        region={venueRegion}
        title={settings.venueName}
        description={settings.venueAddress}
        markerRef={marker}
        onLayout={onLayout}
      />
    </ScreenFrame>
  );
};
