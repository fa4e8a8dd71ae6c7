/*
 * Draws a venue on a Leaflet map: tile layers parsed from the build settings, one pin at the
 * region's centre and a popup with the title and description. The region and the app window's
 * height together give the zoom the map opens with. The caller holds no Leaflet object: through
 * `markerRef` it gets a small handle whose one method opens the popup.
 */
import L from 'leaflet';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, Marker, Popup, TileLayer, ZoomControl } from 'react-leaflet';

import { useAppWindow } from '../components/layout';
import { properties } from '../components/properties';
import { parseMapTiles } from '../services/mapTiles';
import { settings } from '../services/settings';
import type { VenueMapProps } from './VenueMap';

// Drawn here rather than taken from Leaflet's stylesheet, whose pictures the bundler does not carry.
const pin = L.divIcon({
  className: 'korvo-venue-pin',
  html:
    `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42">` +
    `<path d="M15 1C7.3 1 1 7.3 1 15c0 10.5 14 26 14 26s14-15.5 14-26C29 7.3 22.7 1 15 1z" fill="${properties.color}" stroke="white" stroke-width="2"/>` +
    `<circle cx="15" cy="15" r="5" fill="white"/></svg>`,
  iconSize: [30, 42],
  iconAnchor: [15, 41],
  popupAnchor: [0, -38],
});

/** The zoom at which the map shows about `delta` degrees of latitude over the app's height. */
const zoomFor = (delta: number, height: number) =>
  Math.max(1, Math.min(19, Math.round(Math.log2((360 * height) / (256 * delta * 1.4)))));

/** Leaflet's map with tile layers from the build settings, the callout as its popup. */
export const LeafletMap = ({ region, title, description, markerRef, onLayout }: VenueMapProps) => {
  // The build settings do not change while the app runs, so the tile list is parsed once per
  // mount.
  const layers = useMemo(() => parseMapTiles(settings.mapTiles), []);
  const { height } = useAppWindow();
  // A taller window fits the same span at a closer zoom, hence the dependency on height. With a
  // delta of 0.01 and a height of 800, 288000 / 3.584 is about 80357, whose log2 is 16.29, so the
  // zoom is 16. The result is held between 1 and 19, the upper end matching the `maxZoom` of the
  // tile layers.
  const zoom = useMemo(() => zoomFor(region.latitudeDelta, height), [region, height]);
  return (
    <View style={styles.map} onLayout={onLayout} testID="venue-map">
      <MapContainer
        center={[region.latitude, region.longitude]}
        zoom={zoom}
        style={{ height: '100%', width: '100%', backgroundColor: properties.backColor }}
        attributionControl
        zoomControl={false}
      >
        <ZoomControl position="topleft" zoomInTitle="Ingrandisci" zoomOutTitle="Riduci" />
        {layers.map((layer) => (
          <TileLayer
            key={layer.url}
            url={layer.url}
            attribution={layer.attribution}
            maxNativeZoom={layer.maxNativeZoom}
            maxZoom={19}
            subdomains={layer.subdomains ?? 'abc'}
          />
        ))}
        <Marker
          position={[region.latitude, region.longitude]}
          icon={pin}
          title={title}
          ref={(marker: L.Marker | null) => {
            // React calls this with null when the marker goes away, and the null is passed on, so
            // the caller never keeps a handle to a removed marker.
            markerRef.current = marker && { showCallout: () => marker.openPopup() };
          }}
        >
          <Popup
            autoPan={false}
            eventHandlers={{
              // Leaflet names its close button in English.
              add: (event) => event.target.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Chiudi'),
            }}
          >
            <strong>{title}</strong>
            <br />
            {description}
          </Popup>
        </Marker>
      </MapContainer>
    </View>
  );
};

const styles = StyleSheet.create({
  map: { flex: 1 },
});
