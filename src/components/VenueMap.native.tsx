import { StyleSheet } from 'react-native';
import MapView, { Marker, type MapMarker } from 'react-native-maps';

import type { VenueMapProps } from './venueMapProps';

/** The phone's own map (Apple's or Google's), satellite with streets and names over it. */
export const VenueMap = ({ region, title, description, markerRef, onLayout }: VenueMapProps) => (
  <MapView style={styles.map} mapType="hybrid" initialRegion={region} onLayout={onLayout} testID="venue-map">
    <Marker
      ref={(marker: MapMarker | null) => {
        markerRef.current = marker;
      }}
      coordinate={region}
      title={title}
      description={description}
    />
  </MapView>
);

const styles = StyleSheet.create({
  map: { flex: 1 },
});
