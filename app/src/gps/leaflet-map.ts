// The map view of the hole map on Leaflet: imagery tiles from the configured address under
// the state's markers, lines and circles, which it mirrors by id after every redraw. Loaded
// only when the hole map opens.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { MapCamera, MapCircle, MapLine, MapMarker, MarkerIcon } from './hoyo-v1-state';
import { LatLng } from './math';

/** The items the map shows, as the state holds them. */
export interface MapItems {
  /**
   * The state's own collections, changed in place, so a sync compares them with the layers on the
   * map and not with an earlier snapshot.
   */
  markers: ReadonlyMap<string, MapMarker>;
  polylines: ReadonlyMap<string, MapLine>;
  circles: ReadonlyMap<string, MapCircle>;
  ownPosition: LatLng | null;
}

export interface HoleMapHandlers {
  onTap: (p: LatLng) => void;
}

/**
 * Built from imported picture addresses, because Leaflet's own default icon works out its paths at
 * run time, which bundling can break. The anchor puts the pin's tip, at the bottom middle, on the
 * position.
 */
const defaultIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

/** Shown sizes of the pictures; every marker stands on its bottom centre. */
const ASSET_SIZE: [number, number] = [32, 32];
/**
 * With the anchor at half the width and the full height, a label's point is 50 across and 50 down,
 * so the picture stands above its midpoint.
 */
const LABEL_SIZE: [number, number] = [100, 50];

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

/**
 * Tells whether a picture has changed without comparing PNG bytes. A label drawn again with the
 * same text keeps its key, so its layer is left alone.
 */
function iconKey(icon: MarkerIcon): string {
  if (icon.kind === 'default') return 'default';
  if (icon.kind === 'asset') return 'asset:' + icon.url;
  return 'label:' + icon.text;
}

/**
 * What was last applied to a marker's layer; the next sync compares the state's marker with it.
 */
interface MarkerEntry {
  layer: L.Marker;
  key: string;
  draggable: boolean;
  title: string | null;
  /**
   * Set for label pictures only. The entry owns this address and must revoke it when the icon is
   * replaced or the marker goes.
   */
  objectUrl: string | null;
}

/**
 * Keeps one Leaflet layer per item id and brings the layers in line with the state on each `sync`.
 * Changes flow from state to map; in the other direction only taps and drag ends are reported, and
 * the state answers them with a later redraw.
 */
export class LeafletHoleMap {
  readonly map: L.Map;
  private readonly markerLayers = new Map<string, MarkerEntry>();
  private readonly lineLayers = new Map<string, L.Polyline>();
  private readonly circleLayers = new Map<string, L.Circle>();
  private ownDot: L.CircleMarker | null = null;
  /**
   * Kept for the drag handlers, which outlive the marker objects they were created for.
   */
  private latest: MapItems | null = null;

  constructor(host: HTMLElement, camera: MapCamera, tiles: { url: string; attribution: string }, handlers: HoleMapHandlers) {
    // Leaflet rounds a zoom to a multiple of `zoomSnap`. At 0.1 a starting zoom of 17.8 survives;
    // the default step of 1 would make it 18.
    this.map = L.map(host, {
      zoomControl: false,
      minZoom: camera.minZoom,
      maxZoom: camera.maxZoom,
      zoomSnap: 0.1,
      zoomDelta: 0.5,
      boxZoom: false,
      attributionControl: false,
    });
    this.map.setView(toLeaflet(camera.target), camera.zoom);
    L.control.zoom({ position: 'topright' }).addTo(this.map);
    // Beyond zoom 19 Leaflet enlarges the tiles of level 19 instead of requesting deeper ones, so
    // the map can go on to the camera's maximum.
    L.tileLayer(tiles.url, { maxNativeZoom: 19, maxZoom: camera.maxZoom, minZoom: camera.minZoom, attribution: tiles.attribution }).addTo(this.map);
    // The built-in attribution control is switched off above, so the text appears only when one is
    // configured, and without Leaflet's prefix.
    if (tiles.attribution) L.control.attribution({ position: 'bottomright', prefix: false }).addTo(this.map);
    this.map.on('click', (e: L.LeafletMouseEvent) => handlers.onTap(new LatLng(e.latlng.lat, e.latlng.lng)));
  }

  /** Mirrors the state's items: new ids are added, gone ids removed, the rest updated. */
  sync(items: MapItems): void {
    this.latest = items;
    this.syncMarkers(items.markers);
    this.syncLines(items.polylines);
    this.syncCircles(items.circles);
    this.syncOwnDot(items.ownPosition);
  }

  destroy(): void {
    // Object addresses live as long as the page unless revoked, and removing the map does not
    // release them.
    for (const e of this.markerLayers.values()) if (e.objectUrl) URL.revokeObjectURL(e.objectUrl);
    this.markerLayers.clear();
    this.map.remove();
  }

  private makeIcon(icon: MarkerIcon): { icon: L.Icon; objectUrl: string | null } {
    if (icon.kind === 'default') return { icon: defaultIcon, objectUrl: null };
    if (icon.kind === 'asset') {
      return {
        icon: L.icon({ iconUrl: icon.url, iconSize: ASSET_SIZE, iconAnchor: [ASSET_SIZE[0] / 2, ASSET_SIZE[1]], popupAnchor: [0, -ASSET_SIZE[1]] }),
        objectUrl: null,
      };
    }
    // Each call creates a new address for the PNG bytes; the caller takes it over and has to
    // revoke it.
    const url = URL.createObjectURL(new Blob([icon.png as BlobPart], { type: 'image/png' }));
    return {
      icon: L.icon({ iconUrl: url, iconSize: LABEL_SIZE, iconAnchor: [LABEL_SIZE[0] / 2, LABEL_SIZE[1]], className: 'gps-label' }),
      objectUrl: url,
    };
  }

  private syncMarkers(markers: ReadonlyMap<string, MapMarker>): void {
    // Removal goes first. A dragged flag comes back under a new id, so its old layer is dropped
    // here and a new one is added below.
    for (const [id, e] of this.markerLayers) {
      if (!markers.has(id)) {
        e.layer.remove();
        if (e.objectUrl) URL.revokeObjectURL(e.objectUrl);
        this.markerLayers.delete(id);
      }
    }
    for (const m of markers.values()) {
      const key = iconKey(m.icon);
      let e = this.markerLayers.get(m.id);
      // Dragging and the popup are set up only when a layer is created, so a change in either
      // needs a new layer. Position and picture can be changed on the existing one.
      if (e && (e.draggable !== m.draggable || e.title !== m.title)) {
        e.layer.remove();
        if (e.objectUrl) URL.revokeObjectURL(e.objectUrl);
        this.markerLayers.delete(m.id);
        e = undefined;
      }
      if (!e) {
        const { icon, objectUrl } = this.makeIcon(m.icon);
        const layer = L.marker(toLeaflet(m.position), {
          icon,
          draggable: m.draggable,
          opacity: 1,
          // The markers the user drags stand over the labels, so a label standing on the
          // green never hides the aim point or the flag from the finger.
          zIndexOffset: m.draggable ? 1000 : 0,
          keyboard: false,
          alt: m.icon.kind === 'label' ? m.icon.text : m.id,
        });
        // An empty title, as the flag has, counts as none here, so no empty popup opens.
        if (m.title) layer.bindPopup(m.title);
        // A tap on a marker is the marker's (its window, if any), never the map's.
        layer.on('click', () => undefined);
        const id = m.id;
        layer.on('dragend', () => {
          const at = layer.getLatLng();
          // Looked up at the moment of the drop, because each redraw puts new marker objects into
          // the state. If the id is gone by then, nothing happens.
          this.latest?.markers.get(id)?.onDragEnd?.(new LatLng(at.lat, at.lng));
        });
        layer.addTo(this.map);
        // The element exists only once the layer is on the map, so this has to follow `addTo`.
        layer.getElement()?.setAttribute('data-marker-id', m.id);
        this.markerLayers.set(m.id, { layer, key, draggable: m.draggable, title: m.title, objectUrl });
        continue;
      }
      const at = e.layer.getLatLng();
      if (at.lat !== m.position.latitude || at.lng !== m.position.longitude) e.layer.setLatLng(toLeaflet(m.position));
      if (e.key !== key) {
        const { icon, objectUrl } = this.makeIcon(m.icon);
        // Without this, each replaced label picture would stay in memory until the page is left.
        if (e.objectUrl) URL.revokeObjectURL(e.objectUrl);
        e.layer.setIcon(icon);
        const el = e.layer.getElement();
        if (el) {
          el.setAttribute('data-marker-id', m.id);
          // `setIcon` does not derive the alt text from the new picture; a label going from 254 to
          // 201 would still be announced as 254.
          (el as HTMLImageElement).alt = m.icon.kind === 'label' ? m.icon.text : m.id;
        }
        e.key = key;
        e.objectUrl = objectUrl;
      }
    }
  }

  private syncLines(lines: ReadonlyMap<string, MapLine>): void {
    for (const [id, layer] of this.lineLayers) {
      if (!lines.has(id)) {
        layer.remove();
        this.lineLayers.delete(id);
      }
    }
    for (const l of lines.values()) {
      const points = l.points.map(toLeaflet);
      const layer = this.lineLayers.get(l.id);
      if (layer) {
        // Line ids stay the same while their ends move, so an existing layer gets new points only;
        // colour, width and dashes remain as created.
        layer.setLatLngs(points);
        continue;
      }
      // Not interactive, so a tap on a line reaches the map and moves the aim point.
      const made = L.polyline(points, {
        color: l.color,
        weight: l.width,
        opacity: 1,
        dashArray: `${l.pattern[0]} ${l.pattern[1]}`,
        lineCap: 'butt',
        interactive: false,
        className: 'gps-line',
      }).addTo(this.map);
      this.lineLayers.set(l.id, made);
    }
  }

  private syncCircles(circles: ReadonlyMap<string, MapCircle>): void {
    for (const [id, layer] of this.circleLayers) {
      if (!circles.has(id)) {
        layer.remove();
        this.circleLayers.delete(id);
      }
    }
    for (const c of circles.values()) {
      const layer = this.circleLayers.get(c.id);
      if (layer) {
        // The aim circle keeps its id and is moved here, while the green's ring is keyed by
        // position and arrives as a new circle after a move.
        layer.setLatLng(toLeaflet(c.center));
        layer.setRadius(c.radiusM);
        continue;
      }
      // A circle takes its taps and does nothing with them: the aim point stays.
      const made = L.circle(toLeaflet(c.center), {
        radius: c.radiusM,
        fillColor: c.fillColor,
        fillOpacity: c.fillOpacity,
        color: c.strokeColor,
        opacity: c.strokeOpacity,
        weight: c.strokeWidth,
        interactive: true,
        bubblingMouseEvents: false,
        className: 'gps-circle',
      })
        .on('click', () => undefined)
        .addTo(this.map);
      this.circleLayers.set(c.id, made);
    }
  }

  private syncOwnDot(at: LatLng | null): void {
    // Null takes the dot away, and a later position creates a new one.
    if (!at) {
      this.ownDot?.remove();
      this.ownDot = null;
      return;
    }
    if (this.ownDot) {
      this.ownDot.setLatLng(toLeaflet(at));
      return;
    }
    // A circle marker's radius is in pixels, unlike the metres of the circles above, so the dot
    // keeps its size at any zoom. Taps pass through it to the map.
    this.ownDot = L.circleMarker(toLeaflet(at), {
      radius: 7,
      color: '#ffffff',
      weight: 2,
      fillColor: '#1a73e8',
      fillOpacity: 1,
      interactive: false,
      className: 'gps-own-position',
    }).addTo(this.map);
  }
}
