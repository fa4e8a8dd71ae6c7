/** One tile layer of the web map: a URL template ({z}/{x}/{y}, optional {s}) and the credit it needs. */
export interface TileLayerSetting {
  url: string;
  attribution: string;
  /** Deepest zoom the server has tiles for; deeper zooms stretch these. */
  maxNativeZoom?: number;
  subdomains?: string;
}

/**
 * "Hybrid" on the web: satellite imagery with streets and place names over it. EOX's Sentinel-2
 * cloudless 2016 mosaic is under CC BY 4.0, its overlay is drawn from OpenStreetMap data; both
 * ask for the credit shown on the map.
 */
export const defaultMapTiles: readonly TileLayerSetting[] = [
  {
    url: 'https://tiles.maps.eox.at/wmts/1.0.0/s2cloudless_3857/default/g/{z}/{y}/{x}.jpg',
    attribution:
      '<a href="https://s2maps.eu">Sentinel-2 cloudless</a> by EOX IT Services GmbH (Contains modified Copernicus Sentinel data 2016)',
    maxNativeZoom: 15,
  },
  {
    url: 'https://tiles.maps.eox.at/wmts/1.0.0/overlay_bright_3857/default/g/{z}/{y}/{x}.png',
    attribution: 'Overlay: data &copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors, rendering &copy; EOX',
    maxNativeZoom: 17,
  },
];

const isLayer = (value: unknown): value is TileLayerSetting => {
  if (typeof value !== 'object' || value === null) return false;
  const layer = value as Record<string, unknown>;
  return (
    typeof layer.url === 'string' &&
    /^https:\/\/[^/{}]+\//.test(layer.url.replace(/\{s\}/, 'a')) &&
    typeof layer.attribution === 'string' &&
    (layer.maxNativeZoom === undefined || typeof layer.maxNativeZoom === 'number') &&
    (layer.subdomains === undefined || typeof layer.subdomains === 'string')
  );
};

/**
 * The tile layers named by the build setting (a JSON list of layers, bottom first), or the
 * default when it is empty. A setting that is not such a list is refused loudly: a build with a
 * silently blank map would go unnoticed.
 */
export const parseMapTiles = (text: string | undefined): readonly TileLayerSetting[] => {
  if (text === undefined || text.trim() === '') return defaultMapTiles;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('KORVO_MAP_TILES: atteso un elenco JSON di livelli { url, attribution }');
  }
  if (!Array.isArray(value) || value.length === 0 || !value.every(isLayer)) {
    throw new Error('KORVO_MAP_TILES: ogni livello vuole url https (con {z}, {x}, {y}) e attribution');
  }
  return value;
};

/** The hosts the tiles come from, as the back office's content policy names them. */
export const tileHosts = (layers: readonly TileLayerSetting[]): string[] => {
  const hosts = layers.flatMap((layer) => {
    const { origin } = new URL(layer.url.replace(/\{[a-z]\}/g, '0'));
    if (!layer.url.includes('{s}')) return [origin];
    return (layer.subdomains ?? 'abc').split('').map((s) => new URL(layer.url.replace('{s}', s).replace(/\{[a-z]\}/g, '0')).origin);
  });
  return [...new Set(hosts)];
};
