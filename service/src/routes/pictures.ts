// Pictures of our own for every image path the app loads from this host.
import type { FastifyInstance } from 'fastify';
import { pictures } from '../images';

export const PROMO_PATH = '/app/images/publi/tallux/publi_home.jpg';
export const BANNER_PATH = '/app/images/publi/tallux/logo_ScoreCard.png';
/** the logo at the top of the drawer */
export const PROFILE_LOGO_PATH = '/app/images/logo_perfil.png';

export interface PictureOptions {
  /** the promotion image answers 200 */
  promoOn: boolean;
}

export async function pictureRoutes(app: FastifyInstance, options: PictureOptions): Promise<void> {
  app.get('/app/images/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!/\.(jpe?g|png)$/i.test(path)) return reply.callNotFound();
    const drawn = pictures();
    // A club's own picture and crest by the id in the name ("clubes/2.jpg", "clubes/logo_2.png").
    const clubId = /^\/app\/images\/clubes\/(?:logo_)?(\d+)\.\w+$/.exec(path)?.[1] ?? '';
    let picture: Buffer | undefined;
    if (path === PROMO_PATH) picture = options.promoOn ? drawn.promo : undefined;
    else if (path === BANNER_PATH) picture = drawn.banner;
    else if (path === PROFILE_LOGO_PATH) picture = drawn.logo;
    else if (path.startsWith('/app/images/clubes/logo')) picture = drawn.crest(clubId);
    else if (path.startsWith('/app/images/clubes/')) picture = drawn.club(clubId);
    else if (path.startsWith('/app/images/jugadores/')) picture = drawn.player;
    else if (path.startsWith('/app/images/publi/')) picture = drawn.sponsor;
    if (!picture) return reply.callNotFound();
    return reply.code(200).type('image/png').header('Cache-Control', 'public, max-age=3600').send(picture);
  });
}
