// Sharing of a tournament code as text and of the code's page as a picture, through the
// platform's share sheet.
import { platform } from '../shared/platform-services';

/** The code alone as the shared text, under the share sheet's title "CODIGO ". */
export async function shareCodigo(codigo: string): Promise<void> {
  const outcome = await platform.share.shareText({ text: codigo, title: 'CODIGO ', fallbackFileName: 'codigo.txt' });
  console.log('[Usuarios] code shared: ' + outcome);
}

/** The captured page as "tarjeta.png" under the title "TARJETA", with an empty text. */
export async function shareTarjetaPng(png: Uint8Array): Promise<void> {
  const outcome = await platform.share.shareFile({ bytes: png, fileName: 'tarjeta.png', mimeType: 'image/png', title: 'TARJETA', text: '' });
  console.log('[KxQrView] picture shared: ' + outcome);
}
