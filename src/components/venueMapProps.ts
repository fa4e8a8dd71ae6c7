import type { RefObject } from 'react';

// The venue map's props, shared by its web (Leaflet) and phone (react-native-maps) adapters.

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A marker whose callout can be opened from code. */
export interface CalloutMarker {
  showCallout(): void;
}

export interface VenueMapProps {
  /** Where the map opens; the attendee may move it anywhere afterwards. */
  region: MapRegion;
  title: string;
  description: string;
  /** Filled with the marker once the map has made it. */
  markerRef: RefObject<CalloutMarker | null>;
  /** Called each time the map has been laid out. */
  onLayout: () => void;
}
