// The tournament-code QR view.
import { useRef } from 'react';
import type { PostTorneo } from '../data/models';
import { captureElementPng } from '../ui/capture-image';
import { useScreenState } from '../ui/use-screen';
import { Button } from '../ui/widgets';
import { KxQrViewState } from './kx-qr-view-state';
import { shareTarjetaPng } from './share-codigo';
import { fechaLarga } from './home-config';
import './home.css';

/**
 * Being async, it turns a missing node into a rejected promise. `_sendCodigoApp` awaits it inside
 * its `try`, so the failure is logged, nothing is shared and `sharing` is cleared again.
 */
async function capture(node: HTMLElement | null): Promise<Uint8Array> {
  if (node === null) throw new Error('nothing to capture');
  return (await captureElementPng(node)).bytes;
}

export function KxQrView({ torneo }: { torneo: PostTorneo }) {
  // The share function is passed in, so the state needs neither the DOM nor the platform's share
  // sheet and can be run with another one.
  const s = useScreenState(() => new KxQrViewState(torneo, shareTarjetaPng));
  // Null until the page is mounted. It sits on the outermost element, so the node handed to the
  // capture holds the code, the round's data, the QR image and both buttons.
  const page = useRef<HTMLDivElement>(null);
  const t = s.torneo;
  // `s.svg` is empty until the encoder's promise resolves, so the first render shows an empty
  // image box and the state's `setState` fills it in.
  return (
    <div className="kx-qr-view" data-testid="kx-qr-view" ref={page}>
      <div className="kx-qr-column">
        <div className="kx-qr-code" data-testid="kx-qr-codigo">
          {t.codigo_torneo ?? ''}
        </div>
        <div>{t.title ?? ''}</div>
        <div className="home-red">{t.sub_title ?? ''}</div>
        <div>{fechaLarga(t.start_date)}</div>
        <div>{t.modalidad ?? ''}</div>
        {/* The markup comes from the QR encoder, never from outside input. */}
        <div className="kx-qr-image" data-testid="kx-qr-image" dangerouslySetInnerHTML={{ __html: s.svg }} />
        <div className="kx-qr-buttons">
          <Button color="#000000" textColor="#ffffff" onClick={() => s.volver()} testId="kx-qr-volver">
            {s.translate('Volver')}
          </Button>
          <Button
            color="#0d2a6b"
            textColor="#ffffff"
            onClick={() => {
              // `page.current` is read when the state calls the function, not at render time, when
              // the ref may still be null. Capture and share failures are already handled inside
              // `_sendCodigoApp`; this catch covers what is thrown outside its `try`.
              s._sendCodigoApp(() => capture(page.current)).catch((err: unknown) => console.error('[KxQrView] share', err));
            }}
            testId="kx-qr-compartir"
          >
            {s.translate('Compartir')}
          </Button>
        </div>
      </div>
    </div>
  );
}
