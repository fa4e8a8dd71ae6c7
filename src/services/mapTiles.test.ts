/*
 * Pins down how the map's tile layers are read from the build setting and which origins their
 * tiles load from. Parsing either returns the default list, returns the setting's own list, or
 * throws; the host list is then worked out from layers like these. The cases share a helper that
 * fills in the credit, so each names just the fields it turns on.
 */
import { defaultMapTiles, parseMapTiles, tileHosts } from './mapTiles';

const layer = (url: string, extra: object = {}) => ({ url, attribution: '&copy; Esempio', ...extra });

describe('parseMapTiles', () => {
  it.each([
    ['no setting', undefined],
    ['an empty setting', ''],
    ['blanks', '  '],
  ])('%s gives the default layers', (_case, text) => {
    // Identity, not equality: a blank setting returns the shared default list itself.
    expect(parseMapTiles(text)).toBe(defaultMapTiles);
  });

  it('takes the layers of the setting, bottom first', () => {
    const layers = [layer('https://img.example/{z}/{x}/{y}.jpg', { maxNativeZoom: 17 }), layer('https://{s}.labels.example/{z}/{x}/{y}.png', { subdomains: 'ab' })];
    expect(parseMapTiles(JSON.stringify(layers))).toEqual(layers);
  });

  it.each([
    ['text that is not JSON', 'https://img.example/{z}/{x}/{y}.jpg'],
    ['an object, not a list', JSON.stringify(layer('https://img.example/{z}/{x}/{y}.jpg'))],
    ['an empty list', '[]'],
    ['a layer over plain http', JSON.stringify([layer('http://img.example/{z}/{x}/{y}.jpg')])],
    ['a layer without its credit', JSON.stringify([{ url: 'https://img.example/{z}/{x}/{y}.jpg' }])],
    ['a zoom that is text', JSON.stringify([layer('https://img.example/{z}/{x}/{y}.jpg', { maxNativeZoom: '15' })])],
  ])('refuses %s', (_case, text) => {
    // The prefix matters: a bare SyntaxError from JSON.parse would not match it.
    expect(() => parseMapTiles(text)).toThrow(/^KORVO_MAP_TILES: /);
  });
});

describe('tileHosts', () => {
  it.each([
    ['the default layers', defaultMapTiles, ['https://tiles.maps.eox.at']],
    [
      'subdomains spelled out',
      [layer('https://{s}.tiles.example/{z}/{x}/{y}.png', { subdomains: 'ab' }), layer('https://img.example:8443/{z}/{x}/{y}.jpg')],
      ['https://a.tiles.example', 'https://b.tiles.example', 'https://img.example:8443'],
    ],
    ["Leaflet's usual subdomains when none are given", [layer('https://{s}.tiles.example/{z}/{x}/{y}.png')], ['https://a.tiles.example', 'https://b.tiles.example', 'https://c.tiles.example']],
  ])('%s', (_case, layers, hosts) => {
    // Order and repeats count: both default layers share one origin, which appears once, and port
    // 8443 stays in its origin.
    expect(tileHosts(layers)).toEqual(hosts);
  });
});
