// Configuration values of the home and player area: the photo address, the outside tours'
// leaderboard pages and the maker's social profile (each can be set at build time), and the
// small text rules of its pages.
import { Fecha } from '../data/fecha';

function env(name: string): string | undefined {
  const vars = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  const v = vars?.[name];
  return v && v.trim() !== '' ? v.trim() : undefined;
}

export interface TourPage {
  label: string;
  url: string;
  italic?: boolean;
}

export const HomeConfig = {
  /** Where players send a new profile photo. */
  photoEmail: env('VITE_PHOTO_EMAIL') ?? 'fotos@tarjeta-golf.example',
  /** The five outside tours whose leaderboards the "PGA" tile lists, in order. */
  tours: [
    { label: 'PGA TOUR', url: env('VITE_TOUR_PGA_URL') ?? 'https://www.pgatour.com/leaderboard' },
    { label: 'CHAMPIONS TOUR', url: env('VITE_TOUR_CHAMPIONS_URL') ?? 'https://www.pgatour.com/pgatour-champions/leaderboard' },
    { label: 'KORN FERRY TOUR', url: env('VITE_TOUR_KORNFERRY_URL') ?? 'https://www.pgatour.com/korn-ferry-tour/leaderboard' },
    { label: 'PGA TOUR AMERICAS', url: env('VITE_TOUR_AMERICAS_URL') ?? 'https://www.pgatour.com/americas/leaderboard' },
    { label: 'LIV GOLF', url: env('VITE_TOUR_LIV_URL') ?? 'https://www.livgolf.com/leaderboard', italic: true },
  ] as readonly TourPage[],
  /** The social profile: the app's deep link, and its web page. */
  socialProfileApp: env('VITE_SOCIAL_APP_URL') ?? 'instagram://user?username=tarjetagolf',
  socialProfileWeb: env('VITE_SOCIAL_WEB_URL') ?? 'https://www.instagram.com/tarjetagolf/',
};

/** The mail link that sends a profile photo. */
export function photoMailLink(): string {
  return 'mailto:' + HomeConfig.photoEmail + '?subject=App%20Golf%20Fotos&body=Subir%20Foto%20y%20agregar%20Nro%20de%20Matricula';
}

/**
 * A picture address as the pages may load it: http(s) addresses and the app's own assets; any
 * other form (script, data or file addresses, stray text) gives the empty text, which shows no
 * picture.
 */
export function safePicture(address: string | null | undefined): string {
  const text = (address ?? '').trim();
  if (/^https?:\/\/[^\s]+$/i.test(text)) return text;
  if (/^\/?assets\/[\w./-]+$/.test(text) && !text.includes('..')) return text;
  return '';
}

/** A text that holds a whole decimal number, as a number; anything else gives null. */
export function integerOf(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** A text that holds a decimal number, as a number; anything else gives null. */
export function decimalOf(text: string | null | undefined): number | null {
  const t = (text ?? '').trim().replace(',', '.');
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** A date text in long Spanish words; a text that is no date shows as it stands. */
export function fechaLarga(text: string | null): string {
  try {
    return Fecha.stringDateToStringLocalLarge(text ?? '');
  } catch {
    return text ?? '';
  }
}
