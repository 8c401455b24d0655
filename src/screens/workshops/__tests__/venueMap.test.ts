/*
 * Fixes how a venue record becomes a pin, a label, an itinerary link and the HTML page of a
 * Leaflet map. Coordinates are read first from loosely typed fields; the link uses them when they
 * exist and falls back to the address text. The page takes the name and the pin and writes them
 * into an inline script, so the escaping done by scriptString is tested alone and then inside the
 * page. The last tests tie the CDN addresses and digests to the leaflet package installed in
 * node_modules.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Venue } from '../../../api/records';
import {
  LEAFLET_CSS_INTEGRITY,
  LEAFLET_CSS_URL,
  LEAFLET_JS_INTEGRITY,
  LEAFLET_JS_URL,
  itineraryUrl,
  mapPage,
  scriptString,
  venueAddress,
  venueCoordinates,
  venueName,
} from '../venueMap';

describe('coordinates', () => {
  // Each axis is resolved on its own, in the order lat, latitude, lat_lng.lat, and likewise for
  // lng. Only null or absent values pass to the next name. An empty text does not: it is converted
  // as a number and gives 0, so { lat: '', lng: 1 } pins 0,1. One missing or non-numeric axis
  // makes the whole result null.
  test.each<[string, Venue, { lat: number; lng: number } | null]>([
    ['numbers', { lat: 48.84, lng: 2.35 }, { lat: 48.84, lng: 2.35 }],
    ['numeric texts', { lat: ' 48.84 ', lng: '2.35' }, { lat: 48.84, lng: 2.35 }],
    ['latitude and longitude', { latitude: '45.5', longitude: 4.8 }, { lat: 45.5, lng: 4.8 }],
    ['lat_lng alone', { lat_lng: { lat: '44.8', lng: 5.4 } }, { lat: 44.8, lng: 5.4 }],
    [
      'lat wins over latitude and lat_lng',
      { lat: 1, latitude: 2, lat_lng: { lat: 3 }, lng: 4 },
      { lat: 1, lng: 4 },
    ],
    [
      'null falls through to the next name',
      { lat: null, latitude: 2, lng: null, longitude: 3 },
      { lat: 2, lng: 3 },
    ],
    ['0 is a coordinate', { lat: 0, lng: 0 }, { lat: 0, lng: 0 }],
    ['an empty text gives 0', { lat: '', lng: 1 }, { lat: 0, lng: 1 }],
    ['lat without lng', { lat: 48.84 }, null],
    ['a latitude that is not numeric', { latitude: 'abc', longitude: 2.3 }, null],
    ['no coordinates', { name: 'Studio', address: '1 rue' }, null],
  ])('%s', (_name, venue, pin) => {
    expect(venueCoordinates(venue)).toEqual(pin);
  });
});

describe('names and itinerary', () => {
  test('fallbacks for the name and the address', () => {
    expect([venueName({}), venueAddress({})]).toEqual(['Lieu', 'Adresse à préciser']);
    // Empty texts count as missing here, unlike in the coordinates above.
    expect([venueName({ name: '' }), venueAddress({ address: '' })]).toEqual(['Lieu', 'Adresse à préciser']);
    expect([venueName({ name: 'Studio' }), venueAddress({ address: '1 rue' })]).toEqual(['Studio', '1 rue']);
  });

  // Coordinates win over an address and keep a bare comma between them. An address is
  // percent-encoded as one value: without that, the & of "Cour A&B #2" would start a new parameter
  // and the # would cut the query off.
  test.each<[string, Venue, string]>([
    ['coordinates', { lat: '48.8437', lng: 2.3596, address: '57 rue Cuvier' }, 'query=48.8437,2.3596'],
    ['negative coordinates', { lat_lng: { lat: 48.04, lng: '-4.7386' } }, 'query=48.04,-4.7386'],
    [
      'the address',
      { address: '12 rue Oberkampf, 75011 Paris' },
      'query=12%20rue%20Oberkampf%2C%2075011%20Paris',
    ],
    ['no address', {}, 'query=Adresse%20%C3%A0%20pr%C3%A9ciser'],
    ['an address with & and #', { address: 'Cour A&B #2' }, 'query=Cour%20A%26B%20%232'],
  ])('for %s', (_name, venue, query) => {
    expect(itineraryUrl(venue)).toBe(`https://www.google.com/maps/search/?api=1&${query}`);
  });
});

describe('the map page', () => {
  test.each([
    [
      '</script><img src=x onerror=alert(1)>"\'',
      '"\\u003c/script\\u003e\\u003cimg src=x onerror=alert(1)\\u003e\\"\'"',
    ],
    ['A & B', '"A \\u0026 B"'],
    ['ligne\u2028suite\u2029fin', '"ligne\\u2028suite\\u2029fin"'],
    ['\\ et \n', '"\\\\ et \\n"'],
  ])('%j is written as the literal %s, which reads back as itself', (name, literal) => {
    expect(scriptString(name)).toBe(literal);
    // The escapes must change only the spelling: reading the literal gives the name back character
    // for character.
    expect(JSON.parse(scriptString(name))).toBe(name);
  });

  test("the venue name appears only as an escaped literal, set as the popup's text", () => {
    const name = '</script><img src=x onerror=alert(1)>"\'';
    const page = mapPage(name, { lat: 48.8, lng: 2.3 });
    expect(page).not.toContain('<img');
    // The two closing tags are those of the Leaflet script and of the inline script. A name
    // written raw would add a third.
    expect(page.match(/<\/script>/g)).toHaveLength(2);
    expect(page).toContain(`var name = ${scriptString(name)};`);
    // textContent matters as much as the escaping: once the script has read the literal, the name
    // is plain text again and would become markup if set as HTML.
    expect(page).toContain('content.textContent = name;');
    expect(page).toContain('var lat = 48.8;');
    expect(page).toContain('var lng = 2.3;');
  });

  test('Leaflet from the CDN with its digests, the OpenStreetMap tiles and the map settings', () => {
    const page = mapPage('Studio', { lat: 1, lng: 2 });
    expect(page).toContain(
      `<link id="leaflet-css" rel="stylesheet" href="${LEAFLET_CSS_URL}" integrity="${LEAFLET_CSS_INTEGRITY}" crossorigin="anonymous">`,
    );
    expect(page).toContain(
      `<script src="${LEAFLET_JS_URL}" integrity="${LEAFLET_JS_INTEGRITY}" crossorigin="anonymous"></script>`,
    );
    expect(page).toContain("'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', { maxZoom: 19");
    // The doubled backslash means the page source holds the escape itself, which its own script
    // turns into the © sign.
    expect(page).toContain("attribution: '\\u00a9 OpenStreetMap'");
    expect(page).toContain('{ zoomControl: false }).setView([lat, lng], 15)');
    expect(page).toContain("map.attributionControl.setPrefix('Leaflet');");
    expect(page).toContain('user-scalable=no');
    expect(page).toContain('background: #eef3f5');
    expect(page).toContain('.leaflet-control-attribution { font-size: 8px; }');
    // The map starts at most once, and only when both the library and the stylesheet have loaded,
    // in whichever order they arrive.
    expect(page).toContain('if (started || !window.L || !link.sheet) return;');
  });
});

test.each([
  ['leaflet.css', LEAFLET_CSS_URL, LEAFLET_CSS_INTEGRITY],
  ['leaflet.js', LEAFLET_JS_URL, LEAFLET_JS_INTEGRITY],
])('the digest of %s is that of the installed leaflet@1.9.4 file', (file, url, integrity) => {
  // Four levels up from __tests__ is the project root.
  const root = join(__dirname, '..', '..', '..', '..', 'node_modules', 'leaflet');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  expect(version).toBe('1.9.4');
  // The address is rebuilt from the installed version, so upgrading the package fails here until
  // the URLs and digests are updated with it.
  expect(url).toBe(`https://unpkg.com/leaflet@${version}/dist/${file}`);
  // Subresource integrity expects the algorithm name, a dash and the base64 digest of the exact
  // bytes. A browser refuses a file that does not match.
  const digest = createHash('sha384')
    .update(readFileSync(join(root, 'dist', file)))
    .digest('base64');
  expect(integrity).toBe(`sha384-${digest}`);
});
