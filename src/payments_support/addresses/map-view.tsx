import { Box } from '@mui/material';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import type { MapCamera } from './map-camera';
import type { MapCoordinate } from './user-address.model';

/*
 * A small map of our own over Leaflet: raster web-map tiles, one marker, taps, and a camera the
 * screen moves itself. Only the map picker's chunk carries it.
 */

export interface MapMarkerStyle {
  /** The pin's colour. */
  color: string;
  /** The glyph's size in pixels. */
  size: number;
  /** The box the glyph sits in; its anchor point is what stands on the marked place. */
  box: { width: number; height: number };
  anchor: { x: number; y: number };
}

export interface MapViewProps {
  initialCenter: MapCoordinate;
  initialZoom: number;
  minZoom: number;
  maxZoom: number;
  /** The tiles' {z}/{x}/{y} template ({s}: a, b or c); none shows no tiles. */
  tileUrl: string | null;
  marker: MapCoordinate | null;
  markerStyle: MapMarkerStyle;
  /** The map's name for assistive technology. */
  label: string;
  onTap: (point: MapCoordinate) => void;
  /** Once the map stands, with the camera that moves it. */
  onReady: (camera: MapCamera) => void;
  /** The first tile that arrived and shows. */
  onFirstTile: () => void;
}

/** The map-pin glyph (24-unit box); its tip is at (12, 22). */
const PIN_PATH = 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

function markerIcon({ color, size, box, anchor }: MapMarkerStyle): L.DivIcon {
  // The glyph's tip stands on the anchor, so the pin points at the place and not beside it.
  const left = anchor.x - size / 2;
  const top = anchor.y - (size * 22) / 24;
  const html =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" ` +
    `style="position:absolute;left:${left}px;top:${top}px;overflow:visible" aria-hidden="true" focusable="false">` +
    `<path fill="${color}" d="${PIN_PATH}"/></svg>`;
  return L.divIcon({
    html,
    className: 'kavro-map-marker',
    iconSize: [box.width, box.height],
    iconAnchor: [anchor.x, anchor.y],
  });
}

const WORLD: L.LatLngBoundsExpression = [
  [-90, -180],
  [90, 180],
];

const toCoordinate = (latLng: L.LatLng): MapCoordinate => ({ latitude: latLng.lat, longitude: latLng.lng });
const describe = (point: MapCoordinate) => `${point.latitude.toFixed(6)},${point.longitude.toFixed(6)}`;

export function MapView({
  initialCenter,
  initialZoom,
  minZoom,
  maxZoom,
  tileUrl,
  marker,
  markerStyle,
  label,
  onTap,
  onReady,
  onFirstTile,
}: MapViewProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const latest = useRef({ onTap, onReady, onFirstTile });
  useEffect(() => {
    latest.current = { onTap, onReady, onFirstTile };
  });
  // The map is made once; what it starts with is read then.
  const start = useRef({ initialCenter, initialZoom, minZoom, maxZoom });

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const { initialCenter: center, initialZoom: zoom, minZoom: min, maxZoom: max } = start.current;
    const instance = L.map(container, {
      center: [center.latitude, center.longitude],
      zoom,
      minZoom: min,
      maxZoom: max,
      // A pinch may leave the zoom between levels; the buttons step from there.
      zoomSnap: 0,
      zoomDelta: 1,
      zoomControl: false,
      attributionControl: false,
      maxBounds: WORLD,
      maxBoundsViscosity: 1,
    });
    map.current = instance;
    instance.on('click', (event: L.LeafletMouseEvent) => latest.current.onTap(toCoordinate(event.latlng)));
    const camera: MapCamera = {
      center: () => toCoordinate(instance.getCenter()),
      zoom: () => instance.getZoom(),
      moveTo: (to, z) => instance.setView([to.latitude, to.longitude], z, { animate: false }),
    };
    instance.whenReady(() => latest.current.onReady(camera));
    // A sheet that slides in or a rotated phone changes the size the map was made at.
    const resized = new ResizeObserver(() => instance.invalidateSize({ pan: false }));
    resized.observe(container);
    return () => {
      resized.disconnect();
      map.current = null;
      instance.remove();
    };
  }, []);

  useEffect(() => {
    const instance = map.current;
    if (!instance || !tileUrl) return;
    const { minZoom: min, maxZoom: max } = start.current;
    const layer = L.tileLayer(tileUrl, { minZoom: min, maxZoom: max, subdomains: 'abc' });
    layer.once('tileload', () => latest.current.onFirstTile());
    layer.addTo(instance);
    return () => {
      layer.remove();
    };
  }, [tileUrl]);

  const { color, size, box, anchor } = markerStyle;
  useEffect(() => {
    const instance = map.current;
    if (!instance || !marker) return;
    const pin = L.marker([marker.latitude, marker.longitude], {
      icon: markerIcon({ color, size, box: { width: box.width, height: box.height }, anchor: { x: anchor.x, y: anchor.y } }),
      interactive: false,
      keyboard: false,
    }).addTo(instance);
    pin.getElement()?.setAttribute('data-testid', 'map-marker');
    pin.getElement()?.setAttribute('data-location', describe(marker));
    return () => {
      pin.remove();
    };
  }, [marker, color, size, box.width, box.height, anchor.x, anchor.y]);

  return (
    <Box
      ref={element}
      role="application"
      aria-label={label}
      data-testid="map-view"
      dir="ltr"
      sx={{
        position: 'absolute',
        inset: 0,
        // The loader below shows through until the first tile covers it.
        '&.leaflet-container': { background: 'transparent', fontFamily: 'inherit' },
        '& .kavro-map-marker': { background: 'none', border: 'none' },
      }}
    />
  );
}
