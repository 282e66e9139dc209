// Configuration values of the app: ad units, outgoing links, the support address and the
// default header pictures. The service host itself is a build setting (ApiCfg).
import { ApiCfg } from '../data/api-cfg';

function env(name: string): string | undefined {
  const vars = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  const v = vars?.[name];
  return v && v.trim() !== '' ? v.trim() : undefined;
}

export const AppConfig = {
  /** The app's own module name, sent with the login and the device registration. */
  appModule: 'verdantapp',
  /** Shown where the platform cannot describe the installed app (the browser build). */
  webAppInfo: {
    appName: 'Tarjeta Golf',
    packageName: 'app.tarjeta.golf',
    version: '3.5.0',
    buildNumber: '35',
  },

  /** Interstitial units: the network's public test unit, and the app's own per platform. */
  adUnits: {
    testInterstitial: env('VITE_AD_TEST_INTERSTITIAL') ?? 'ca-app-pub-3940256099942544/1033173712',
    android: env('VITE_AD_ANDROID_INTERSTITIAL') ?? 'ca-app-pub-3940256099942544/1033173712',
    ios: env('VITE_AD_IOS_INTERSTITIAL') ?? 'ca-app-pub-3940256099942544/4411468910',
  },

  /** The hidden e-mail and password of a companion registered on the spot from a game's
   *  set-up; the service keeps such a player unable to sign in until he confirms a
   *  registration of his own. */
  companionExampleEmail: env('VITE_COMPANION_EXAMPLE_EMAIL') ?? 'ejemplo@tarjeta-golf.example',
  companionDefaultPassword: env('VITE_COMPANION_DEFAULT_PASSWORD') ?? '123456',

  supportEmail: env('VITE_SUPPORT_EMAIL') ?? 'soporte@tarjeta-golf.example',
  webSiteUrl: env('VITE_WEB_SITE_URL') ?? 'https://www.tarjeta-golf.example/',
  supportPhone: env('VITE_SUPPORT_PHONE') ?? '5491100000000',
  /** The chat link; "{phone}" is replaced by the support phone number. */
  chatUrlTemplate: env('VITE_CHAT_URL') ?? 'https://wa.me/{phone}',
  courseMapUrl: env('VITE_COURSE_MAP_URL') ?? 'https://www.tarjeta-golf.example/mapa-canchas',
  /** Imagery tiles of the hole map: an XYZ address with {z}, {x} and {y}. */
  mapTileUrl: env('VITE_MAP_TILE_URL') ?? 'https://tiles.tarjeta-golf.example/satellite/{z}/{x}/{y}.jpg',
  /** The credit line the imagery service asks for (none shown when empty). */
  mapTileAttribution: env('VITE_MAP_TILE_ATTRIBUTION') ?? '',
  /** The paid edition's pages in the two app stores. */
  appStoreUrl: env('VITE_APP_STORE_URL') ?? 'https://apps.apple.com/app/tarjeta-golf-pro/id0000000000',
  googlePlayUrl: env('VITE_GOOGLE_PLAY_URL') ?? 'https://play.google.com/store/apps/details?id=app.tarjeta.golf.pro',

  /** The reachability probe asks the service host's root, which answers a small status. */
  get probeUrl(): string {
    return ApiCfg.serviceBase + '/';
  },
  /** Image host of the default header pictures and the profile logo. */
  get imageHost(): string {
    return env('VITE_IMAGE_HOST') ?? ApiCfg.serviceBase;
  },
  get defaultClubPicture(): string {
    return AppConfig.imageHost + '/app/images/clubes/1.jpg';
  },
  get defaultClubLogo(): string {
    return AppConfig.imageHost + '/app/images/clubes/logos/1.png';
  },
  get profileLogoUrl(): string {
    return env('VITE_PROFILE_LOGO_URL') ?? AppConfig.imageHost + '/app/images/logo_perfil.png';
  },
  get chatUrl(): string {
    return AppConfig.chatUrlTemplate.replace('{phone}', AppConfig.supportPhone);
  },
};
