import type { Venue } from '../../api/records';
import { venueCoordinates } from '../../api/rules';

export { venueCoordinates };

// Leaflet 1.9.4 from the CDN, used only when the files match these digests of the npm package's
// own files (the bytes the CDN serves).
export const LEAFLET_CSS_URL = 'https://unpkg.com/leaflet@1.9.4/dist/leaflet.css';
export const LEAFLET_JS_URL = 'https://unpkg.com/leaflet@1.9.4/dist/leaflet.js';
export const LEAFLET_CSS_INTEGRITY =
  'sha384-sHL9NAb7lN7rfvG5lfHpm643Xkcjzp4jFvuavGOndn6pjVqS6ny56CAt3nsEVT4H';
export const LEAFLET_JS_INTEGRITY = 'sha384-cxOPjt7s7Iz04uaHJceBmS+qpjv2JkIHNVcuOrM+YHwZOmJGBXI00mdUXEq65HTH';

export const TILE_TEMPLATE = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

export function venueName(venue: Venue | null | undefined): string {
  return venue?.name || 'Lieu';
}

export function venueAddress(venue: Venue | null | undefined): string {
  return venue?.address || 'Adresse à préciser';
}

/** Google Maps' search for the pin, or for the address as shown when there is none. */
export function itineraryUrl(venue: Venue | null | undefined): string {
  const pin = venueCoordinates(venue);
  const query = pin ? `${String(pin.lat)},${String(pin.lng)}` : encodeURIComponent(venueAddress(venue));
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}

/**
 * A text as a JavaScript string literal that nothing in it can end or alter: besides JSON's own
 * escapes, the characters that could close the script element or break a line are escaped.
 */
export function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The map page: the pin at zoom 15 with its popup open. The script starts the map only once
 * Leaflet's script ran and its stylesheet applied, so a refused file leaves an empty page.
 */
export function mapPage(name: string, pin: { lat: number; lng: number }): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link id="leaflet-css" rel="stylesheet" href="${LEAFLET_CSS_URL}" integrity="${LEAFLET_CSS_INTEGRITY}" crossorigin="anonymous">
<style>
html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; background: #eef3f5; }
.leaflet-control-attribution { font-size: 8px; }
</style>
</head>
<body>
<div id="map"></div>
<script src="${LEAFLET_JS_URL}" integrity="${LEAFLET_JS_INTEGRITY}" crossorigin="anonymous"></script>
<script>
(function () {
  var name = ${scriptString(name)};
  var lat = ${JSON.stringify(pin.lat)};
  var lng = ${JSON.stringify(pin.lng)};
  var link = document.getElementById('leaflet-css');
  var started = false;
  function start() {
    if (started || !window.L || !link.sheet) return;
    started = true;
    var map = window.L.map('map', { zoomControl: false }).setView([lat, lng], 15);
    // Plain text: a link would load its page inside the little map view.
    map.attributionControl.setPrefix('Leaflet');
    window.L.tileLayer('${TILE_TEMPLATE}', { maxZoom: 19, attribution: '\\u00a9 OpenStreetMap' }).addTo(map);
    var content = document.createElement('div');
    content.textContent = name;
    window.L.marker([lat, lng]).addTo(map).bindPopup(content, { closeButton: false, autoClose: false, closeOnClick: false }).openPopup();
  }
  link.addEventListener('load', start);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
  window.addEventListener('load', start);
})();
</script>
</body>
</html>
`;
}
