// The hole map screen: the map of one hole under a title panel, with the demo footer and
// two back buttons. The map library is loaded when the screen opens.
import { useEffect, useRef } from 'react';
import { AppConfig } from '../shared/app-config';
import { platformGeolocation } from '../platform/geolocation';
import { useScreenState } from '../ui/use-screen';
import { Icon } from '../ui/widgets';
import { MapsPagebStateV2, type MapsPageDeps } from './hoyo-v1-state';
import type { LeafletHoleMap } from './leaflet-map';
import { paintLabelPng } from './painterdistance';
import './gps.css';

/** Loads a picture of the app's assets; resolves with its address once it has loaded. */
function loadIcon(asset: string): Promise<string> {
  // Resolving only after the load means a marker is not given an address that turns out broken. On
  // an error the promise rejects, the state logs it and the point keeps the default pin.
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(asset);
    img.onerror = () => reject(new Error(`${asset}: could not be loaded`));
    img.src = asset;
  });
}

function browserDeps(): MapsPageDeps {
  return { geolocation: platformGeolocation(), paintLabel: paintLabelPng, loadIcon };
}

/**
 * Ends open on purpose of the layout: the screen appends the support address after translating
 * this text.
 */
export const FOOTER_TEXT = 'DEMO GPS | Exclusivo para App de Clubes Personalizados.' + ' '.repeat(14) + 'Solicita la tuya a ';

export function MapsPageV1({ hoyo }: { hoyo: number }) {
  const s = useScreenState(() => new MapsPagebStateV2(hoyo, browserDeps()));
  const host = useRef<HTMLDivElement>(null);
  // Null until the map library has loaded and again after cleanup. Setting a ref causes no render,
  // so whoever fills it must also do the first sync.
  const map = useRef<LeafletHoleMap | null>(null);

  useEffect(() => {
    // The import may finish after the screen has closed. Without this flag a map would then be
    // built that no cleanup destroys.
    let gone = false;
    import('./leaflet-map')
      .then(({ LeafletHoleMap }) => {
        if (gone || !host.current) return;
        const m = new LeafletHoleMap(host.current, s.camera, { url: AppConfig.mapTileUrl, attribution: AppConfig.mapTileAttribution }, {
          onTap: (p) => {
            // The tap's promise rejects when a label cannot be drawn; by then the aim point has
            // already moved.
            s.newPosPoint2(p).catch((err: unknown) => console.error('[MapsPageV1] newPosPoint2', err));
          },
        });
        map.current = m;
        // Effects that ran while the library was loading found no map, so the items prepared so
        // far are handed over here.
        m.sync(s);
        s.onMapCreated(m.map);
      })
      .catch((err: unknown) => console.error('[MapsPageV1] the map could not be loaded', err));
    return () => {
      gone = true;
      // Clearing the ref afterwards keeps the sync effect below from touching a removed map.
      map.current?.destroy();
      map.current = null;
    };
  }, [s]);

  // Every redraw: the map shows the state's items.
  useEffect(() => {
    // No dependency list: the state changes its collections in place, so comparing them would show
    // no difference and skip the update.
    map.current?.sync(s);
  });

  return (
    <div className="gps-screen" data-testid="maps-page-v1" data-hoyo={s.hoyo}>
      <div className="gps-map-area">
        <div ref={host} className="gps-map" data-testid="gps-map" />
        <div className="gps-top">
          <div className="gps-title">{s.title}</div>
          <div className="gps-hint">{s.translate('Haga Click en el mapa para calcular la distancia')}</div>
        </div>
        <img className="gps-corner gps-corner-left" src="assets/fondo2.png" alt="" />
        <img className="gps-corner gps-corner-right" src="assets/fondo3.png" alt="" />
      </div>
      <div className="gps-bottom">
        <div className="gps-footer-text">{s.translate(FOOTER_TEXT) + AppConfig.supportEmail}</div>
        <div className="gps-back-row">
          {[0, 1].map((i) => (
            <button key={i} type="button" className="gps-back" aria-label="back" data-testid={`gps-back-${i}`} onClick={() => s.back()}>
              <Icon name="back" color="#ffffff" />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
