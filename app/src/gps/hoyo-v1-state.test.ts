import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../test/support/fake-geolocation';
import { createTestContext, mountScreen, pushScreen, unmountScreen } from '../../test/support/screen-testing';
import { Calculations, LatLng } from './math';
import { AIM_ID, LABEL1_ID, LABEL2_ID, MapsPagebStateV2, type MapsPageDeps } from './hoyo-v1-state';

class Deps implements MapsPageDeps {
  geolocation = new FakeGeolocation();
  painted: string[] = [];
  /** When set, each picture waits for the test to release it. */
  hold: Array<{ text: string; release: () => void; fail: (e: Error) => void }> | null = null;
  paintLabel = (text: string): Promise<Uint8Array> => {
    // Recorded before the hold check, so `painted` counts requests, including pictures that are
    // held back or fail.
    this.painted.push(text);
    const bytes = new TextEncoder().encode(text);
    if (!this.hold) return Promise.resolve(bytes);
    // Entries stay in the list after they settle, so an index is the order of request since `hold`
    // was set and the length is a running total.
    return new Promise((resolve, reject) => this.hold!.push({ text, release: () => resolve(bytes), fail: reject }));
  };
  loadIcon = async (asset: string) => `/${asset}`;
}

/** A state whose label runs the test can wait for. */
function make(hoyo: number): MapsPagebStateV2 {
  // The spy still runs the real method. It has to be in place before mounting, because the opening
  // run is started by `initState`, and it also sees the state's own `this.calcularcentro` calls.
  const s = new MapsPagebStateV2(hoyo, deps);
  vi.spyOn(s, 'calcularcentro');
  return s;
}

/** Waits until every label run of the state has ended: placed its labels and redrawn, or failed. */
const runsEnded = (s: MapsPagebStateV2) =>
  vi.waitFor(() => expect(vi.mocked(s.calcularcentro).mock.settledResults.map((r) => r.type)).not.toContain('incomplete'), { interval: 2 });

/** Waits until the state has asked for `n` label pictures in all. */
const pictures = (n: number) => vi.waitFor(() => expect(deps.hold).toHaveLength(n), { interval: 2 });

let deps: Deps;
beforeEach(() => {
  deps = new Deps();
});
// Also gives `console.error` back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

async function open(hoyo: number) {
  const s = mountScreen(make(hoyo));
  await runsEnded(s);
  return s;
}

describe('MapsPageV1 state', () => {
  it('opens hole 1 on its aim point with both labels and the own-position stream running', async () => {
    const s = await open(1);
    expect(s.camera).toMatchObject({ target: new LatLng(-34.419494, -58.830537), bearing: -35, zoom: 17.0, minZoom: 15, maxZoom: 25 });
    expect([s.labelText(LABEL1_ID), s.labelText(LABEL2_ID)]).toEqual(['254', '150']);
    const mid = new Calculations().coordinatecenter(s.point1.latitude, s.point1.longitude, s.point2.latitude, s.point2.longitude);
    expect(s.markers.get(LABEL1_ID)!.position).toEqual(mid);
    // Sorted on both sides because a Map keeps insertion order, and the labels join only after
    // their pictures are drawn.
    expect([...s.markers.keys()].sort()).toEqual([String(s.point1), AIM_ID, String(s.point3), LABEL1_ID, LABEL2_ID].sort());
    expect([...s.polylines.keys()]).toEqual(['line 1', 'line 2']);
    expect([...s.circles.keys()]).toEqual([AIM_ID, String(s.point3)]);
    // Loading an icon stores its address without a redraw. It shows here because the load settles
    // before the opening run's last redraw prepares the markers again.
    expect(s.markers.get(AIM_ID)).toMatchObject({ draggable: true, title: 'Presione y Mueva', icon: { kind: 'asset', url: '/assets/circulo5.png' } });
    expect(s.markers.get(String(s.point1))).toMatchObject({ draggable: false, title: null, icon: { kind: 'default' } });
    expect(s.listening).toBe(true);
    expect(deps.geolocation.watching).toBe(1);
    expect(s.title).toBe('Hoyo 1');
  });

  // Fractions are cut, not rounded, so 7.9 gives 7; NaN is not finite and falls back to 1 before
  // any clamping.
  it.each([
    [0, 1],
    [-3, 1],
    [19, 18],
    [Number.NaN, 1],
    [7.9, 7],
  ])('clamps hole %s to %s', async (given, shown) => {
    const s = await open(given);
    expect(s.hoyo).toBe(shown);
    expect(s.title).toBe(`Hoyo ${shown}`);
  });

  it.each([5, 9, 11, 12, 14])('hole %s aims at the green: the second label reads 0 on the green', async (h) => {
    const s = await open(h);
    expect(s.labelText(LABEL2_ID)).toBe('0');
    expect(s.markers.get(LABEL2_ID)!.position.latitude).toBeCloseTo(s.point3.latitude, 9);
    const line2 = s.polylines.get('line 2')!.points;
    expect(line2.every((p) => p.equals(s.point3))).toBe(true);
  });

  it('a tap moves the aim marker, its circle and both lines and updates both labels; the camera stays', async () => {
    const s = await open(1);
    const camera = s.camera;
    const before = s.polylines.get('line 1')!.points;
    const tap = new LatLng(-34.4200, -58.8305);
    // The returned promise covers the label run and the final redraw, so no separate wait is
    // needed.
    await s.newPosPoint2(tap);
    // Identity holds because a tap stores the given point itself; the drag tests compare by value,
    // since a drag end builds a new LatLng.
    expect(s.markers.get(AIM_ID)!.position).toBe(tap);
    expect(s.circles.get(AIM_ID)!.center).toBe(tap);
    expect(s.polylines.get('line 1')!.points.at(-1)).toBe(tap);
    expect(s.polylines.get('line 2')!.points[0]).toBe(tap);
    expect(s.polylines.get('line 1')!.points).not.toEqual(before);
    expect(s.labelText(LABEL1_ID)).not.toBe('254');
    expect(s.labelText(LABEL2_ID)).not.toBe('150');
    expect(s.camera.target).toEqual(camera.target);
  });

  it('dragging the flag moves the green ring and line 2 and updates only the second label', async () => {
    const s = await open(1);
    const flagId = String(s.point3);
    const to = new LatLng(-34.4180, -58.8320);
    // The handler clears all three collections at once and leaves its label run going, so the next
    // lines see the state in between.
    s.markers.get(flagId)!.onDragEnd!(to);
    // Until the labels are drawn again the collections stay empty and taps are ignored.
    expect(s.markers.size).toBe(0);
    // Were this tap taken, the aim point would move; the check of `point2` below proves it was
    // dropped.
    await s.newPosPoint2(new LatLng(-34.42, -58.83));
    await runsEnded(s);
    expect(s.point2).toEqual(new LatLng(-34.419494, -58.830537));
    // The flag's id is its position as text, so a moved flag gets a new id and the old one must
    // not linger as a second flag.
    expect(s.markers.has(flagId)).toBe(false);
    expect(s.markers.get(String(to))!.position).toEqual(to);
    expect(s.circles.get(String(to))!.center).toEqual(to);
    expect(s.polylines.get('line 2')!.points.at(-1)).toEqual(to);
    expect(s.labelText(LABEL1_ID)).toBe('254');
    expect(s.labelText(LABEL2_ID)).not.toBe('150');
  });

  it('dragging the aim point updates both labels', async () => {
    const s = await open(1);
    s.markers.get(AIM_ID)!.onDragEnd!(new LatLng(-34.4200, -58.8301));
    await runsEnded(s);
    expect(s.markers.get(AIM_ID)!.position).toEqual(new LatLng(-34.42, -58.8301));
    expect(s.labelText(LABEL1_ID)).not.toBe('254');
    expect(s.labelText(LABEL2_ID)).not.toBe('150');
  });

  it('a position shows the own dot; a move under 2 m changes nothing; no move redraws unchanged labels', async () => {
    const s = await open(1);
    const painted = deps.painted.length;
    // With no earlier position there is nothing to measure from, so the first one passes the 2 m
    // filter.
    deps.geolocation.emit(-34.4213, -58.8292);
    await runsEnded(s);
    expect(s.ownPosition).toEqual(new LatLng(-34.4213, -58.8292));
    // The filter measures from the last accepted position, not the last reported one, so small
    // steps add up until they count.
    deps.geolocation.emit(-34.42131, -58.8292); // about 1.1 m
    await runsEnded(s);
    expect(s.ownPosition).toEqual(new LatLng(-34.4213, -58.8292));
    deps.geolocation.emit(-34.4214, -58.8292); // about 11 m
    await runsEnded(s);
    expect(s.ownPosition).toEqual(new LatLng(-34.4214, -58.8292));
    // The labels' texts do not depend on the device: nothing is drawn again.
    expect(deps.painted.length).toBe(painted);
    expect([s.labelText(LABEL1_ID), s.labelText(LABEL2_ID)]).toEqual(['254', '150']);
  });

  it('a refused permission leaves the map working without the dot', async () => {
    const s = await open(1);
    // The error is only logged; label runs do not need a position.
    deps.geolocation.fail(new Error('User denied Geolocation'));
    await s.newPosPoint2(new LatLng(-34.4200, -58.8305));
    expect(s.ownPosition).toBeNull();
    expect(s.labelText(LABEL1_ID)).not.toBe('254');
  });

  it('a slow label drawing never brings back an older distance', async () => {
    // Set before mounting, so that even the opening run's first picture is held.
    deps.hold = [];
    const s = mountScreen(make(1));
    await pictures(1);
    // The opening run waits on its first picture; a tap starts a second run.
    const tap = s.newPosPoint2(new LatLng(-34.4200, -58.8305));
    await pictures(2);
    // Order of requests: 0 is the opening run's first label, 1 the tap's first, 2 the tap's
    // second, 3 the opening run's second.
    const [first, second] = deps.hold;
    second!.release();
    await pictures(3);
    deps.hold[2]!.release();
    await tap;
    const shown = [s.labelText(LABEL1_ID), s.labelText(LABEL2_ID)];
    // This picture was begun at points version 2, while the tap placed its own at version 3, so it
    // is dropped. The opening run's second label then reads the current points and repeats the
    // tap's distance.
    first!.release();
    await pictures(4); // the opening run goes on to its second label
    deps.hold[3]!.release();
    await runsEnded(s);
    expect([s.labelText(LABEL1_ID), s.labelText(LABEL2_ID)]).toEqual(shown);
    // Guards against a false pass in which both readings are the old distance.
    expect(shown[0]).not.toBe('254');
  });

  it('a run overtaken by one whose drawing fails still shows the moved points\' distances', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await open(1);
    deps.hold = [];
    const tap = s.newPosPoint2(new LatLng(-34.4200, -58.8305));
    await pictures(1);
    // A position comes while the tap's first label draws: its own run draws the same label, and fails.
    deps.geolocation.emit(-34.4213, -58.8292);
    await pictures(2);
    expect(deps.hold.map((h) => h.text)).toEqual(['201', '201']);
    // Both pictures belong to points version 3, but a failed one records nothing. The label still
    // counts as drawn for version 2, so the tap's picture is placed when it arrives.
    deps.hold[1]!.fail(new Error('encoding failed'));
    deps.hold[0]!.release();
    await pictures(3);
    deps.hold[2]!.release();
    await tap;
    await runsEnded(s);
    expect([s.labelText(LABEL1_ID), s.labelText(LABEL2_ID)]).toEqual(['201', '201']);
    // Just the position's run logs its failure; the tap's own promise resolves.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('a failed label drawing keeps the labels placed before', async () => {
    const s = await open(1);
    deps.hold = [];
    // Without `onlyChanged` the label is drawn again although its text would stay 254, which gives
    // the test a picture to fail.
    const run = s.calcularcentro();
    await pictures(1);
    // The failure comes before the marker is replaced and ends the run, so the second label is not
    // even requested.
    deps.hold[0]!.fail(new Error('encoding failed'));
    await expect(run).rejects.toThrow('encoding failed');
    expect([s.labelText(LABEL1_ID), s.labelText(LABEL2_ID)]).toEqual(['254', '150']);
  });

  it('closing stops the position stream; opening the hole again starts from the table', async () => {
    const ctx = createTestContext();
    const s = make(3);
    pushScreen(ctx, 'MapsPageV1', s);
    await runsEnded(s);
    await s.newPosPoint2(new LatLng(-34.416, -58.829));
    s.back();
    expect(ctx.navigator.names).toEqual(['/']);
    expect(deps.geolocation.watching).toBe(0);
    deps.geolocation.emit(-34.4, -58.8); // nothing reaches the closed screen
    const again = await open(3);
    // Each state fills its own table, so the aim point moved in the closed screen is not carried
    // over; hole 3 is index 2.
    expect(again.point2).toEqual(again.table[2]!.point2);
    unmountScreen(again);
  });
});
