// Picture addresses that come from the service or a card are shown only when they are web
// addresses (http or https) or pictures packaged with the app; anything else shows no picture.
import { AppConfig } from '../shared/app-config';

const WEB = /^https?:\/\/[^\s"'<>\\]+$/i;
const ASSET = /^assets\/[A-Za-z0-9_\-/.]+$/;

/** The address trimmed when it may be shown, else null. */
export function safePicture(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const a = address.trim();
  if (WEB.test(a)) return a;
  if (ASSET.test(a) && !a.split('/').includes('..')) return a;
  return null;
}

/** A picture of the service's image host. */
export function imageHostPicture(path: string): string {
  return AppConfig.imageHost + path;
}
