import L from 'leaflet';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AttributionControl, MapContainer, Marker, Popup, TileLayer, ZoomControl } from 'react-leaflet';

import { useAppWindow, useWindowFractions } from './layout';
import { properties } from './properties';
import { parseMapTiles } from '../services/mapTiles';
import { settings } from '../services/settings';
import type { VenueMapProps } from './venueMapProps';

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

/** Said over the grey while no tile of the map could be had. */
export const offlineText = 'Mappa non disponibile senza connessione';

// Leaflet's own credit (its name, linked), its tooltip in Italian.
const leafletCredit = String(L.Control.Attribution.prototype.options.prefix).replace(
  'A JavaScript library for interactive maps',
  'Una libreria JavaScript per mappe interattive',
);

/**
 * Leaflet's close control is a link to "#close", named in English: a real button in its place,
 * named in Italian, that closes the callout (drawn as the link was, see VenueMap.css).
 */
const closeAsButton = (popup: L.Popup) => {
  const link = popup.getElement()?.querySelector('a.leaflet-popup-close-button');
  if (!link) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = link.className;
  button.innerHTML = link.innerHTML;
  button.setAttribute('aria-label', 'Chiudi');
  button.title = 'Chiudi';
  L.DomEvent.disableClickPropagation(button);
  L.DomEvent.on(button, 'click', () => popup.close());
  link.replaceWith(button);
};

/** The zoom at which the map shows about `delta` degrees of latitude over the app's height. */
const zoomFor = (delta: number, height: number) =>
  Math.max(1, Math.min(19, Math.round(Math.log2((360 * height) / (256 * delta * 1.4)))));

/** Leaflet's map with tile layers from the build settings, the callout as its popup. */
export const LeafletMap = ({ region, title, description, markerRef, onLayout }: VenueMapProps) => {
  const layers = useMemo(() => parseMapTiles(settings.mapTiles), []);
  const { height } = useAppWindow();
  const zoom = useMemo(() => zoomFor(region.latitudeDelta, height), [region, height]);
  const { font, w } = useWindowFractions();
  // Offline the tiles fail and the map is a grey field: said so until a tile arrives.
  const [tiles, setTiles] = useState<'waiting' | 'shown' | 'failed'>('waiting');
  // The tile layers join the map one at a time, each after a painted frame, the first after the
  // frame that shows the map with its pin: making a layer (its grid, its first tiles' pictures
  // asked for) takes as long as the map itself, and its pictures come over the network anyway.
  const [layersOn, setLayersOn] = useState(0);
  useEffect(() => {
    if (layersOn >= layers.length) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setLayersOn(layersOn + 1), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [layersOn, layers.length]);
  const tileEvents = useMemo(
    () => ({
      tileload: () => setTiles('shown'),
      tileerror: () => setTiles((was) => (was === 'shown' ? was : 'failed')),
    }),
    [],
  );
  return (
    <View style={styles.map} onLayout={onLayout} testID="venue-map">
      <MapContainer
        center={[region.latitude, region.longitude]}
        zoom={zoom}
        style={{ height: '100%', width: '100%', backgroundColor: properties.backColor }}
        attributionControl={false}
        zoomControl={false}
      >
        <ZoomControl position="topleft" zoomInTitle="Ingrandisci" zoomOutTitle="Riduci" />
        <AttributionControl position="bottomright" prefix={leafletCredit} />
        {layers.slice(0, layersOn).map((layer) => (
          <TileLayer
            key={layer.url}
            url={layer.url}
            attribution={layer.attribution}
            maxNativeZoom={layer.maxNativeZoom}
            maxZoom={19}
            subdomains={layer.subdomains ?? 'abc'}
            eventHandlers={tileEvents}
          />
        ))}
        <Marker
          position={[region.latitude, region.longitude]}
          icon={pin}
          title={title}
          // Leaflet makes the marker a button named by nothing but its tooltip: named here.
          eventHandlers={{ add: (event) => (event.target as L.Marker).getElement()?.setAttribute('aria-label', title) }}
          ref={(marker: L.Marker | null) => {
            markerRef.current = marker && { showCallout: () => marker.openPopup() };
          }}
        >
          <Popup
            autoPan={false}
            eventHandlers={{ add: (event) => closeAsButton(event.target as L.Popup) }}
          >
            <strong>{title}</strong>
            <br />
            {description}
          </Popup>
        </Marker>
      </MapContainer>
      {tiles === 'failed' ? (
        <View pointerEvents="none" style={[styles.offline, { paddingHorizontal: w(0.08) }]}>
          <Text accessibilityLiveRegion="polite" style={[styles.offlineText, { fontSize: font(0.02) }]} testID="venue-map-offline">
            {offlineText}
          </Text>
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  map: { flex: 1 },
  // Over the grey field (Leaflet's tile pane, 200) but under the marker and its callout (600, 700).
  offline: { position: 'absolute', top: '22%', left: 0, right: 0, zIndex: 500 },
  offlineText: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
});
