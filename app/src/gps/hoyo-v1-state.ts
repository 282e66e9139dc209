// The hole map of one hole of the built-in course: tee, a movable aim point and flag, the two
// curved lines between them with their distance labels, and the device's own position.
// The state holds the map's items as three collections keyed by id; the view mirrors them
// on the map.
import type { DevicePosition, GeolocationPort, PositionWatch } from '../platform/geolocation';
import { ScreenState } from '../ui/screen-state';
import { Calculations, curvedLinePoints, distanceMeters, LatLng } from './math';
import { holeTable, type PostHoyoGMap } from './model-maps';

export type MarkerIcon =
  | { kind: 'default' }
  | { kind: 'asset'; url: string }
  /** A label picture: its PNG bytes and the text drawn on it. */
  | { kind: 'label'; png: Uint8Array; text: string };

export interface MapMarker {
  id: string;
  position: LatLng;
  icon: MarkerIcon;
  draggable: boolean;
  /** The information window's title; null: no window. */
  title: string | null;
  onDragEnd?: (p: LatLng) => void;
}

export interface MapLine {
  id: string;
  points: LatLng[];
  color: string;
  width: number;
  /** Dash and gap lengths. */
  pattern: [number, number];
}

export interface MapCircle {
  id: string;
  center: LatLng;
  radiusM: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWidth: number;
}

export interface MapCamera {
  target: LatLng;
  bearing: number;
  zoom: number;
  minZoom: number;
  maxZoom: number;
}

/** What the map needs of the platform; tests give fakes. */
export interface MapsPageDeps {
  geolocation: GeolocationPort;
  /** The PNG bytes of the distance label picture of a text. */
  paintLabel: (text: string) => Promise<Uint8Array>;
  /** Loads a marker picture from the app's assets; resolves with its address. */
  loadIcon: (asset: string) => Promise<string>;
}

export const AIM_ID = 'punto2';
export const LABEL1_ID = 'distancia1a2';
export const LABEL2_ID = 'distancia2a3';
export const AIM_ICON_ASSET = 'assets/circulo5.png';
export const FLAG_ICON_ASSET = 'assets/flag.png';
/** A new position counts only after a move of at least this many metres. */
export const DISTANCE_FILTER_M = 2;

/** A hole number as the map shows it: 1 to 18, anything else clamped. */
export function clampHoyo(hoyo: number): number {
  if (!Number.isFinite(hoyo)) return 1;
  return Math.min(18, Math.max(1, Math.trunc(hoyo)));
}

export class MapsPagebStateV2 extends ScreenState {
  readonly hoyo: number;
  readonly table: PostHoyoGMap[];
  // Set from the hole's row when the state is made.
  point1!: LatLng;
  private _point2!: LatLng;
  private _point3!: LatLng;
  bearing = -2.0;
  zoom = 17.8;
  readonly markers = new Map<string, MapMarker>();
  readonly polylines = new Map<string, MapLine>();
  readonly circles = new Map<string, MapCircle>();
  aimIcon: string | null = null;
  flagIcon: string | null = null;
  /** The device's last position that passed the distance filter; null while none came. */
  ownPosition: LatLng | null = null;
  mapController: unknown = null;

  private subscription: PositionWatch | null = null;
  private paused = false;
  /** Counts the moves of the aim point and the green: the points a label picture is drawn for. */
  private pointsVersion = 0;
  /** Per label, the points version its shown picture was drawn for. A picture drawn for older
   *  points than the shown one is dropped, so a slow run never brings back an older distance;
   *  any other is placed, whichever run drew it, so one failed run does not keep an older one. */
  private readonly labelDrawnFor = new Map<string, number>();

  constructor(
    hoyo: number,
    private readonly deps: MapsPageDeps,
  ) {
    super();
    this.table = [];
    this.estableceArray();
    this.hoyo = clampHoyo(hoyo);
    this._establecerDatosMaps();
    this.initialCamera = { target: this.point2, bearing: this.bearing, zoom: this.zoom, minZoom: 15, maxZoom: 25 };
  }

  /** Fills the 18-slot table with the course's rows. */
  estableceArray(): void {
    this.table.splice(0, this.table.length, ...holeTable());
  }

  /** Copies the hole's row into the state. */
  _establecerDatosMaps(): void {
    const row = this.table[this.hoyo - 1]!;
    this.point1 = row.point1;
    this.point2 = row.point2;
    this.point3 = row.point3;
    this.bearing = row.bearing;
    this.zoom = row.zoom;
    console.log(`[MapsPageV1] hoyo ${this.hoyo}: bearing ${this.bearing}, zoom ${this.zoom}`);
  }

  get point2(): LatLng {
    return this._point2;
  }
  set point2(p: LatLng) {
    this._point2 = p;
    this.pointsVersion++;
  }

  get point3(): LatLng {
    return this._point3;
  }
  set point3(p: LatLng) {
    this._point3 = p;
    this.pointsVersion++;
  }

  /** The camera the map view starts with; later moves of the aim point do not move it. */
  get camera(): MapCamera {
    return this.initialCamera;
  }
  private readonly initialCamera: MapCamera;

  get title(): string {
    return this.translate('Hoyo ') + String(this.hoyo);
  }

  override initState(): void {
    this.prepareAll();
    this.initlocation();
    this.calcularcentro().catch((err: unknown) => console.error('[MapsPageV1] calcularcentro', err));
    this._setMarkerIcon().catch((err: unknown) => console.error('[MapsPageV1] aim icon', err));
    this._setMarkerIcon3().catch((err: unknown) => console.error('[MapsPageV1] flag icon', err));
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** Starts the position stream (paused at first), or switches its pause state. */
  initlocation(): void {
    if (!this.subscription) {
      this.subscription = this.deps.geolocation.watchPosition(
        (p) => this._onPosition(p),
        (err) => console.log('[MapsPageV1] no position:', err instanceof Error ? err.message : err),
      );
      this.paused = true;
    }
    this.paused = !this.paused;
    this.setState();
  }

  get listening(): boolean {
    return this.subscription !== null && !this.paused;
  }

  private _onPosition(p: DevicePosition): void {
    if (this.disposed || this.paused) return;
    const at = new LatLng(p.latitude, p.longitude);
    if (this.ownPosition && distanceMeters(this.ownPosition, at) < DISTANCE_FILTER_M) return;
    this.ownPosition = at;
    this.MovimientoJugador(at);
    this.redraw();
  }

  /** A reported move: the labels are drawn again where their text would change. */
  MovimientoJugador(_position: LatLng): void {
    this.calcularcentro(true).catch((err: unknown) => console.error('[MapsPageV1] calcularcentro', err));
  }

  /**
   * Computes both distances and midpoints and places the two labels, then redraws.
   * `onlyChanged`: a label whose text and place would stay the same is left as it is.
   */
  async calcularcentro(onlyChanged = false): Promise<void> {
    const calc = new Calculations();
    await this.placeLabel(LABEL1_ID, onlyChanged, this.point1, this.point2, calc);
    if (this.disposed) return;
    await this.placeLabel(LABEL2_ID, onlyChanged, this.point2, this.point3, calc);
    if (this.disposed) return;
    this.redraw();
  }

  private async placeLabel(id: string, onlyChanged: boolean, a: LatLng, b: LatLng, calc: Calculations): Promise<void> {
    const drawnFor = this.pointsVersion;
    const text = calc.distance(a.latitude, a.longitude, b.latitude, b.longitude);
    const at = calc.coordinatecenter(a.latitude, a.longitude, b.latitude, b.longitude);
    const shown = this.markers.get(id);
    if (onlyChanged && shown && shown.icon.kind === 'label' && shown.icon.text === text && shown.position.equals(at)) {
      this.labelDrawnFor.set(id, drawnFor); // what is shown is right for these points
      return;
    }
    const png = await this._paintermarker(text);
    if (this.disposed || drawnFor < (this.labelDrawnFor.get(id) ?? 0)) return;
    this.labelDrawnFor.set(id, drawnFor);
    this.markers.set(id, { id, position: at, icon: { kind: 'label', png, text }, draggable: false, title: null });
  }

  /** The label picture of a text. */
  _paintermarker(text: string): Promise<Uint8Array> {
    return this.deps.paintLabel(text);
  }

  /** The text of a label marker, or null while it is not placed. */
  labelText(id: typeof LABEL1_ID | typeof LABEL2_ID): string | null {
    const m = this.markers.get(id);
    return m && m.icon.kind === 'label' ? m.icon.text : null;
  }

  async _setMarkerIcon(): Promise<void> {
    this.aimIcon = await this.deps.loadIcon(AIM_ICON_ASSET);
  }

  async _setMarkerIcon3(): Promise<void> {
    this.flagIcon = await this.deps.loadIcon(FLAG_ICON_ASSET);
  }

  /** Every redraw places the points' items again (same ids replace), then shows. */
  redraw(): void {
    if (this.disposed) return;
    this.prepareAll();
    this.setState();
  }

  private prepareAll(): void {
    this.prepareMarkers();
    this.prepareCurvedPolylines();
    this.prepareCircles();
  }

  prepareMarkers(): void {
    this.markers.set(String(this.point1), {
      id: String(this.point1),
      position: this.point1,
      icon: { kind: 'default' },
      draggable: false,
      title: null,
    });
    this._markerPoint2();
    const flagId = String(this.point3);
    this.markers.set(flagId, {
      id: flagId,
      position: this.point3,
      icon: this.flagIcon ? { kind: 'asset', url: this.flagIcon } : { kind: 'default' },
      draggable: true,
      title: '',
      onDragEnd: (p) => this.onFlagDragEnd(flagId, p),
    });
  }

  _markerPoint2(): void {
    this.markers.set(AIM_ID, {
      id: AIM_ID,
      position: this.point2,
      icon: this.aimIcon ? { kind: 'asset', url: this.aimIcon } : { kind: 'default' },
      draggable: true,
      title: this.translate('Presione y Mueva'),
      onDragEnd: (p) => this.onAimDragEnd(p),
    });
  }

  prepareCurvedPolylines(): void {
    const line = (id: string, from: LatLng, to: LatLng): MapLine => ({
      id,
      points: curvedLinePoints(from, to),
      color: '#ffffff',
      width: 3,
      pattern: [30, 10],
    });
    this.polylines.set('line 1', line('line 1', this.point1, this.point2));
    this.polylines.set('line 2', line('line 2', this.point2, this.point3));
  }

  prepareCircles(): void {
    this.circles.set(AIM_ID, {
      id: AIM_ID,
      center: this.point2,
      radiusM: 5,
      fillColor: '#ffffff',
      fillOpacity: 0.54,
      strokeColor: '#000000',
      strokeOpacity: 0.38,
      strokeWidth: 10,
    });
    const ringId = String(this.point3);
    this.circles.set(ringId, {
      id: ringId,
      center: this.point3,
      radiusM: 0,
      fillColor: '#000000',
      fillOpacity: 0,
      strokeColor: '#ffffff',
      strokeOpacity: 0.54,
      strokeWidth: 10,
    });
  }

  /** A tap on the map: the aim point moves there. */
  async newPosPoint2(p: LatLng): Promise<void> {
    if (this.markers.size === 0) {
      console.log('[MapsPageV1] tap ignored: the map is being redrawn');
      return;
    }
    this.point2 = p;
    console.log(`[MapsPageV1] aim point ${p.latitude}, ${p.longitude}`);
    this.markers.delete(AIM_ID);
    this._markerPoint2();
    this.prepareCurvedPolylines();
    this.prepareCircles();
    await this.calcularcentro();
    this.redraw();
  }

  /** The end of a drag of the aim marker. */
  onAimDragEnd(p: LatLng): void {
    this.markers.delete(AIM_ID);
    this.point2 = new LatLng(p.latitude, p.longitude);
    console.log(`[MapsPageV1] aim point dragged to ${p.latitude}, ${p.longitude}`);
    this.clearItems();
    this.calcularcentro().catch((err: unknown) => console.error('[MapsPageV1] calcularcentro', err));
  }

  /** The end of a drag of the flag marker (found by its id before the move). */
  onFlagDragEnd(flagId: string, p: LatLng): void {
    this.markers.delete(flagId);
    this.point3 = new LatLng(p.latitude, p.longitude);
    console.log(`[MapsPageV1] flag dragged to ${p.latitude}, ${p.longitude}`);
    this.clearItems();
    this.calcularcentro().catch((err: unknown) => console.error('[MapsPageV1] calcularcentro', err));
  }

  private clearItems(): void {
    this.markers.clear();
    this.polylines.clear();
    this.circles.clear();
  }

  /** Keeps the map view's controller once the view reports it is ready. */
  onMapCreated(controller: unknown): void {
    this.mapController = controller;
  }

  back(): void {
    this.navigator.pop();
  }
}
