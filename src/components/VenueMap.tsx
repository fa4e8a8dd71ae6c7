import 'leaflet/dist/leaflet.css';
import './VenueMap.css';

import { lazyScreen } from './lazyScreen';
import type { VenueMapProps } from './venueMapProps';

export type { CalloutMarker, MapRegion, VenueMapProps } from './venueMapProps';

// Leaflet's code comes when a map is first shown, not with the map screen's: the screens' code
// is read ahead while the app is idle, and running Leaflet's holds the page for 100–150 ms of a
// mid-range phone in one go. Until it has come nothing is drawn (and nothing laid out, so the
// callout's timer starts with the map itself); a fetch that failed is tried again.
const leaflet = lazyScreen(async () => (await import('./LeafletMap')).LeafletMap);

/** Leaflet's map of the venue, on the web. */
export const VenueMap = (props: VenueMapProps) => <leaflet.Screen {...props} />;
