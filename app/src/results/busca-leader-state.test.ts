/*
 * Takes the multiple-tournament menu through one life against a fake ad service: opened, its ad
 * closed, a tile tapped twice, then left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';
import { FakeAdService } from '../../test/support/platform-fakes';
import { createTestContext, pushScreen } from '../../test/support/screen-testing';
import { BuscaLeaderState } from './busca-leader-state';

afterEach(() => resetPlatform());

describe('multiple-tournament menu', () => {
  it('requests one interstitial (no unit off the phones), never shows it, and every tile opens the same promotion', async () => {
    const ads = new FakeAdService();
    setPlatformForTests({ ads });
    const ctx = createTestContext();
    const s = new BuscaLeaderState(() => ({ name: 'Add_Multiple', element: null }));
    pushScreen(ctx, 'Busca_Leader', s);
    // Opening the menu has already asked for one load, and the missing unit reaches the ad service
    // as null.
    expect(ads.created.map((a) => [a.unitId, a.loads, a.shows])).toEqual([[null, 1, 0]]);
    ads.created[0].emit('closed'); // a closed ad asks for the next one
    expect(ads.created[0].loads).toBe(2);
    s.openTile();
    expect(ctx.navigator.names).toEqual(['/', 'Busca_Leader', 'Add_Multiple']);
    ctx.navigator.pop();
    // The route is built anew on each tap, so a tile works again after the promotion was closed.
    s.openTile();
    expect(ctx.navigator.names).toEqual(['/', 'Busca_Leader', 'Add_Multiple']);
    ctx.navigator.pop();
    s.back();
    expect(ctx.navigator.names).toEqual(['/']);
    // Leaving the menu must release the ad it created.
    expect(ads.created[0].disposed).toBe(true);
  });
});
