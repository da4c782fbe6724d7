// One order from booking to the partner's earnings, with a customer and a partner on two phones
// at once against one sandbox, each waiting on what the other side sees; and the same offer taken
// first by another partner.

import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { expectedLoad, MINUTE_MS } from '../bench/network';
import { OrderStatusExt, type OrderStatus } from '../src/core/constants/enums';
import { formatRupiah, formatRupiahShort } from '../src/core/utils/format';

import { until, useE2E, type E2E } from './harness';
import { flatPng } from './png';
import {
  AGUS,
  RINA,
  artefacts,
  assertClean,
  asUser,
  openTwoRoles,
  pathOf,
  requestCounter,
  waitForFrame,
  waitForPath,
  type RolePage,
  type TwoRoles,
} from './two-roles';

/**
 * The rival partner of the second test. She has no page there and accepts over plain HTTP.
 */
const SITI = 'usr_siti';
/**
 * The id is checked in the booking that was sent, and the name below finds the tile to tap, so
 * both must describe the same service.
 */
const SERVICE = 'svc_clean_standard';
const SERVICE_NAME = 'Bersih Standar';
const ADDRESS = 'adr_rina_home';
/**
 * The end of the route that `alongRoute` walks, so it has to be the position of the address above.
 */
const HOME = { latitude: -6.2607, longitude: 106.8137 };
/** Where the partner starts, some 2 km north-west of Rina's home. */
const START = { latitude: -6.2452, longitude: 106.7991 };

/**
 * Amounts carry no sign for the direction: the customer's payments and holds are expected as
 * positive numbers in the end state. Summing them gives the change in balance only where the
 * entries are all credits, as in the partner's step 9.
 */
interface Ledger {
  wallet: { balance: number };
  transactions: { id: string; type: string; amount: number; order_id: string | null }[];
}

/**
 * Read through the sandbox's control route by user id, so it needs no session and works before
 * anyone has signed in.
 */
const ledgerOf = async (e2e: E2E, userId: string) =>
  (await e2e.control('GET', `/wallets/${userId}`)).body as Ledger;

const orderOf = async (e2e: E2E, orderId: string) =>
  (await e2e.control('GET', `/orders/${orderId}`)).body as Record<string, any>;

/** Runs the steps in order as subtests; after a failed step the rest are skipped. */
function stepper(
  t: TestContext,
  roles: () => TwoRoles | undefined,
  shots: ReturnType<typeof artefacts>,
) {
  // Holds the name of the step that failed. A failed subtest does not reject the awaited `t.test`,
  // so the caller goes on to the next step, and this variable is what makes the rest skip.
  let failed: string | null = null;
  return async (name: string, body: () => Promise<void>) => {
    // A string as `skip` both skips the step and gives the reason in the report, for example:
    // after "2. the offer arrives".
    await t.test(name, { skip: failed === null ? false : `after "${failed}"` }, async () => {
      try {
        await body();
      } catch (error) {
        failed = name;
        // Thrown again so that the step itself is reported as failed; the variable alone would let
        // it pass.
        throw error;
      } finally {
        // Asked for at this moment and not passed in as a value, because the pages come into being
        // during step 0. The pictures are taken after a failure as well, when they are needed
        // most; without pages there are none.
        const both = roles();
        if (both) await shots.shoot(name, both);
      }
    });
  };
}

/** The time `locator` took to show, from `since` (machine time, ms). */
async function shownWithin(
  what: string,
  locator: ReturnType<Page['getByTestId']>,
  since: number,
  budgetMs: number,
): Promise<number> {
  // Waits well past the budget, so a late element is reported with the time it really took instead
  // of a bare timeout. A budget of 2,000 ms waits for up to 10 s.
  await locator.waitFor({ timeout: Math.max(budgetMs * 4, 10_000) });
  // Includes whatever ran between `since` and this call, so call it straight after the action
  // being timed.
  const took = Date.now() - since;
  assert.ok(took <= budgetMs, `${what} took ${took} ms (budget ${budgetMs} ms)`);
  return took;
}

/** The first visible element with exactly `text`: pages below the top one stay in the document. */
const seen = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The visible one of a test id (each stacked page has its own bottom bar). */
const visible = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();

/**
 * The phone is given exactly the value that is recorded, which lets reported positions be matched
 * to fixes within a millionth of a degree.
 */
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/**
 * Serves for positions given to the partner's phone and, in `markerTrail`, for positions seen on
 * the customer's map. Both take `at` from this process's clock, so the two can be subtracted.
 */
interface Fix {
  latitude: number;
  longitude: number;
  /** Machine time the phone was given it. */
  at: number;
}

/** "1.5 km" or "800 m" in metres. */
function metres(shown: string): number {
  // "1,5 km" gives 1500 and "800 m" gives 800. Either a comma or a dot is read as the decimal
  // mark. Text without a distance fails the test instead of giving NaN, which would slip through
  // later comparisons.
  const match = /([\d.,]+)\s*(km|m)\b/.exec(shown);
  assert.ok(match, `no distance in ${shown}`);
  const value = Number(match[1].replace(',', '.'));
  return match[2] === 'km' ? value * 1000 : value;
}

/** The routing stub's way from the start: south to the address's latitude, then east to it. */
const CORNER = { latitude: HOME.latitude, longitude: START.longitude };

/** A point `share` of the way along the stub's route from the start to the address. */
function alongRoute(share: number): { latitude: number; longitude: number } {
  // The legs are measured in degrees, not metres: 0.0155 south and then 0.0146 east, 0.0301
  // together. The shares are therefore shares of degrees, which is enough to move steadily along
  // the line.
  const first = Math.abs(CORNER.latitude - START.latitude);
  const second = Math.abs(HOME.longitude - CORNER.longitude);
  const walked = share * (first + second);
  // The corner itself belongs to the first leg. A share of 0.5 walks 0.01505 and is still heading
  // south, while 0.9 walks 0.02709 and lies about 79 % along the eastward leg.
  if (walked <= first) {
    const t = walked / first;
    return {
      latitude: START.latitude + (CORNER.latitude - START.latitude) * t,
      longitude: START.longitude,
    };
  }
  const t = (walked - first) / second;
  return {
    latitude: HOME.latitude,
    longitude: CORNER.longitude + (HOME.longitude - CORNER.longitude) * t,
  };
}

/** Gives the partner's phone `count` fixes a second apart along the way to the address. */
async function drive(
  partner: RolePage,
  count: number,
  upTo = 0.9,
  each: () => Promise<void> = async () => {},
): Promise<Fix[]> {
  const fixes: Fix[] = [];
  // Starts at 1, so the first fix is already away from the start. With 14 fixes up to 0.9, the
  // eighth lies just before the corner and the ninth after it, and the last stops short of the
  // address.
  for (let i = 1; i <= count; i++) {
    const point = alongRoute((upTo * i) / count);
    // The time is taken before the phone gets the position, so the delays measured later include
    // handing it over.
    const fix = {
      latitude: round6(point.latitude),
      longitude: round6(point.longitude),
      at: Date.now(),
    };
    await partner.context.setGeolocation({ latitude: fix.latitude, longitude: fix.longitude });
    fixes.push(fix);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    // Runs after the second's pause, when the page has had time to react to the fix. Its own
    // duration is added to the gap, so fixes are at least a second apart.
    await each();
  }
  return fixes;
}

/**
 * What the customer heard of the drive: positions the phone had, reported at most once per 5 s,
 * and each position change followed within 7 s by it or a later one.
 */
async function positionsReached(
  e2e: E2E,
  userId: string,
  fixes: Fix[],
): Promise<{ latitude: number; longitude: number; heard: number }[]> {
  // Reads the frames sent to this user and stamps each position with the time of its frame.
  // Positions from before the drive are dropped, and equal neighbours are merged into the earlier
  // one, so the gaps below are between different positions.
  const relayed = (await e2e.frames(userId))
    .filter((f) => f.direction === 'out' && f.text.includes('"mitraLocationUpdate"'))
    .map((f) => ({ ...JSON.parse(f.text).data, heard: Date.parse(f.at) }))
    .filter((r) => r.heard >= fixes[0].at)
    // Each report goes out as a frame and a PATCH, and the sandbox passes on both.
    .filter(
      (r, i, all) =>
        i === 0 || r.latitude !== all[i - 1].latitude || r.longitude !== all[i - 1].longitude,
    );
  // The first fix at this position, or -1 when the phone was never there. The tolerance absorbs
  // what is lost when numbers travel as text.
  const index = (r: { latitude: number; longitude: number }) =>
    fixes.findIndex(
      (f) => Math.abs(f.latitude - r.latitude) < 1e-6 && Math.abs(f.longitude - r.longitude) < 1e-6,
    );
  assert.ok(relayed.length >= 2, `relayed ${JSON.stringify(relayed)}`);
  for (const r of relayed) assert.ok(index(r) >= 0, `an unknown position ${JSON.stringify(r)}`);
  for (let i = 1; i < relayed.length; i++) {
    const apart = relayed[i].heard - relayed[i - 1].heard;
    // Half a second of slack under the 5 s rule, for frames that are delayed unevenly on their
    // way.
    assert.ok(apart >= 4_500, `two positions ${apart} ms apart`);
  }
  const end = fixes.at(-1)!.at;
  for (const [i, fix] of fixes.entries()) {
    // Fixes from the last 7 s of the drive are not judged, because their time to arrive may not be
    // over yet. With fixes at 0 to 13 s, those up to 6 s are checked.
    if (fix.at > end - 7_000) break;
    // A later position counts as well: with a report at most every 5 s and a fix every second,
    // most fixes are passed over. The first report at or beyond fix `i` decides the delay.
    const caught = relayed.find((r) => index(r) >= i);
    assert.ok(
      caught && caught.heard - fix.at <= 7_000,
      `fix ${i} caught after ${caught ? caught.heard - fix.at : 'never'} ms`,
    );
  }
  // Handed back so that the caller knows the last position the customer heard, which is where the
  // map marker should end.
  return relayed;
}

/** The partner marker's positions on the customer's map as they change, sampled by the test. */
function markerTrail(page: Page) {
  const trail: Fix[] = [];
  // Shared by the sampling loop and the two functions returned below; clearing it ends the loop
  // after its current round.
  let running = true;
  const marker = page.getByTestId('tracking-screen').locator('[data-marker-id="mitra"]');
  // A limit of its own, so the loop ends even if neither `stop` nor `abandon` is reached.
  const stopBy = Date.now() + 120_000;
  // Started and deliberately not awaited, since it has to run alongside the drive. Failed reads
  // become null inside, so a marker that is not there yet does not reject the promise.
  const sampling = (async () => {
    while (running && Date.now() < stopBy) {
      const [lat, lng] = await Promise.all([
        marker.getAttribute('data-lat', { timeout: 1_000 }).catch(() => null),
        marker.getAttribute('data-lng', { timeout: 1_000 }).catch(() => null),
      ]);
      const last = trail.at(-1);
      // Records changes only. While the trail is empty `last` is undefined and differs from any
      // number, so the first reading is kept too.
      if (
        lat !== null &&
        lng !== null &&
        (last?.latitude !== Number(lat) || last?.longitude !== Number(lng))
      ) {
        trail.push({ latitude: Number(lat), longitude: Number(lng), at: Date.now() });
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  })();
  return {
    /** Stops sampling at once (a failed step). */
    abandon() {
      running = false;
    },
    /** Stops once the marker stands at `final` (or 7 s have passed) and hands over the trail. */
    async stop(final: { latitude: number; longitude: number }): Promise<Fix[]> {
      const deadline = Date.now() + 7_000;
      const at = () => trail.at(-1);
      // Gives the marker time to reach a position that was sent just before the drive ended.
      // Running out of time is not an error here; `markerFollowed` judges the trail.
      while (
        Date.now() < deadline &&
        (at()?.latitude !== final.latitude || at()?.longitude !== final.longitude)
      ) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      running = false;
      // Waits for the round in progress, so nothing is added to the trail once the caller holds
      // it.
      await sampling;
      return trail;
    },
  };
}

/** Every position change of the phone showed on the customer's map within 7 s (or a later one did). */
async function markerFollowed(trail: Fix[], fixes: Fix[]): Promise<void> {
  const index = (p: { latitude: number; longitude: number }) =>
    fixes.findIndex(
      (f) => Math.abs(f.latitude - p.latitude) < 1e-6 && Math.abs(f.longitude - p.longitude) < 1e-6,
    );
  // Latitude and longitude are read by two separate calls, so a sample can mix an old value with a
  // new one. Points that match no fix are therefore left out, as is a place from before the drive.
  const moves = trail.filter((p) => index(p) >= 0);
  assert.ok(moves.length >= 2, `the marker moved ${JSON.stringify(trail)}`);
  const end = fixes.at(-1)!.at;
  for (const [i, fix] of fixes.entries()) {
    // The same cut-off as for the relayed positions: the last 7 s are not judged.
    if (fix.at > end - 7_000) break;
    const shown = moves.find((p) => index(p) >= i);
    assert.ok(
      shown && shown.at - fix.at <= 7_000,
      `the marker showed fix ${i} after ${shown ? shown.at - fix.at : 'never'} ms`,
    );
  }
}

/**
 * From the customer home: a cleaning service for now at the saved home address, paid from the
 * wallet; the tracking page opens. Answers the order and when the sandbox took the booking.
 */
async function bookForNow(
  e2e: E2E,
  customer: RolePage,
): Promise<{ orderId: string; bookedAt: number }> {
  const page = customer.page;
  // Goes through the visible element because pages lower in the stack stay in the document with
  // the same test ids.
  await visible(page, 'home-category-cat_cleaning').click();
  await page.getByTestId('service-option-tile').filter({ hasText: SERVICE_NAME }).click();
  await page.getByTestId('select-service-continue').click();
  await waitForPath(page, '/booking/schedule');
  await page.getByTestId('schedule-tab-now').click();
  // Continues only after the saved address is shown as selected; the booking is checked for this
  // address further down.
  await page.getByTestId(`schedule-address-${ADDRESS}`).getByTestId('address-selected').waitFor();
  await page.getByTestId('schedule-continue').click();
  await waitForPath(page, '/booking/confirm');
  await page.getByTestId('inline-enough').waitFor({ timeout: 20_000 });
  await page.getByTestId('confirm-pay').click();
  await page.waitForURL((url) => /^\/order\/[^/]+\/tracking$/.test(url.pathname), {
    timeout: 20_000,
  });
  // "/order/ord_9/tracking" splits into an empty string, "order", "ord_9" and "tracking", so the
  // id is at index 2.
  const orderId = pathOf(page).split('/')[2];
  // Takes the first booking in the log as this one, so call it once after a reset. The filter
  // keeps out posts to paths below an order, such as messages and other actions.
  const [booking] = (await e2e.requests({ path: '/v1/orders', method: 'POST' })).filter(
    (r) => r.path === '/v1/orders',
  );
  // The body the app really sent is compared, so a choice that was lost between the screens shows
  // up here. A missing body parses to an empty object and fails the comparison with undefined
  // values.
  const sent = JSON.parse(booking.raw_body ?? '{}');
  assert.deepEqual(
    [sent.sub_service_id, sent.address_id, sent.is_immediate, sent.payment_method],
    [SERVICE, ADDRESS, true, 'wallet'],
  );
  await page.getByTestId('tracking-body').waitFor({ timeout: 20_000 });
  // Arrival plus duration is the moment the booking was answered, and the 2 s budget for the offer
  // runs from there. An entry without a duration counts as answered on arrival.
  return { orderId, bookedAt: Date.parse(booking.at) + (booking.duration_ms ?? 0) };
}

/** Taps the work page's status button once it offers `text`, and waits until it moves on. */
async function statusAction(page: Page, text: string): Promise<void> {
  // The locator includes the label, so "detached" is reached as soon as the label changes, even if
  // the button itself stays. That makes it a sign that the status has moved on.
  const button = page.getByTestId('work-status-action').filter({ hasText: text });
  await button.waitFor({ timeout: 10_000 });
  await button.click();
  await button.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Anchored at both ends, so a message is not found inside a longer one. The text goes into the
 * pattern as it is, so test messages should hold no pattern characters such as a question mark or
 * brackets.
 */
const bubble = (page: Page, text: string) =>
  page.locator('[data-testid="chat-text"]', { hasText: new RegExp(`^${text}$`) });

/**
 * The whole bubble around a text, mine or the other's, because the ticks and the retry control are
 * looked up inside it.
 */
const bubbleOf = (page: Page, text: string) =>
  page.locator('[data-testid="chat-bubble-mine"], [data-testid="chat-bubble-other"]', {
    has: bubble(page, text),
  });

/**
 * The time is taken between typing and tapping, so filling the field does not count against the
 * delivery budget.
 */
async function sendChat(page: Page, text: string): Promise<number> {
  await page.getByTestId('chat-input').fill(text);
  const at = Date.now();
  await page.getByTestId('chat-send').click();
  return at;
}

describe('two people, one order', () => {
  // With `perTest` off, each test calls `reset` itself before it reads or books anything.
  const e2e = useE2E({ perTest: false });

  test("one order from booking to the partner's earnings", async (t) => {
    await e2e.reset();
    const shots = artefacts('journey');
    let roles: TwoRoles | undefined;
    const step = stepper(t, () => roles, shots);
    // Assigned in step 0. The later steps may rely on it because they are skipped when that step
    // fails.
    let customer!: RolePage;
    let partner!: RolePage;
    let orderId = '';
    let bookedAt = 0;
    const startedAt = Date.now();
    // Taken before anything is booked. Step 9 cuts the ledger at this length to get the entries
    // that the order added.
    const partnerBefore = await ledgerOf(e2e, AGUS.userId);
    let earningsBefore = 0;
    let completedBefore = 0;

    await step('0. both sign in through their own screens', async () => {
      roles = await openTwoRoles(e2e, { partnerPosition: START });
      ({ customer, partner } = roles);
      // The starting figures are read before the booking, since step 9 checks growth and not
      // totals, which depend on the seed.
      const earnings = await asUser(e2e, partner, 'GET', '/v1/mitra/earnings');
      earningsBefore = earnings.total_month;
      completedBefore = (await asUser(e2e, partner, 'GET', '/v1/mitra/stats')).total_completed;
    });

    await step(
      '1. the partner is available; the customer books for now and pays from the wallet',
      async () => {
        await until(
          'the partner available',
          () => partner.page.getByTestId('availability-label').innerText(),
          (text) => text === 'Tersedia',
        );
        // The label alone shows what the page believes. An answered request with status 200 shows
        // that the server has heard it too, before the booking is made.
        await until(
          'the availability sent',
          () => e2e.requests({ path: '/v1/mitra/status', method: 'PATCH' }),
          (sent) => sent.some((r) => r.status === 200),
        );
        ({ orderId, bookedAt } = await bookForNow(e2e, customer));
      },
    );

    await step('2. the offer arrives live with its countdown; the partner accepts', async () => {
      const card = partner.page.getByTestId(`offer-card-${orderId}`);
      // Timed from the answer to the booking, which step 1 left in `bookedAt`.
      await shownWithin('the offer on the partner home', card, bookedAt, 2_000);
      // The card alone could also have come from an ordinary read. The frame proves that the offer
      // went out over the live channel.
      await waitForFrame(e2e, {
        userId: AGUS.userId,
        direction: 'out',
        event: 'newOrder',
        orderId,
      });
      const seconds = partner.page.getByTestId(`offer-seconds-${orderId}`);
      // `parseInt` reads the leading digits and ignores whatever follows them.
      const first = Number.parseInt(await seconds.innerText(), 10);
      // Up to 3 s may have gone by between the offer and this reading, so 42 to 45 is accepted.
      assert.ok(first >= 42 && first <= 45, `the countdown starts at ${first}`);
      await until(
        'the countdown going down',
        async () => Number.parseInt(await seconds.innerText(), 10),
        (now) => now < first,
        3_000,
      );
      await partner.page.getByTestId(`offer-accept-${orderId}`).click();
      await waitForPath(partner.page, `/order/${orderId}/progress`);
      await partner.page.getByTestId('work-progress-body').waitFor({ timeout: 20_000 });
      // From here on the steps act on one phone and then wait for the effect on the other, which
      // also keeps the next action from overtaking the sync.
      await customer.page
        .getByTestId('status-card')
        .getByText('Mitra ditemukan', { exact: true })
        .waitFor({ timeout: 10_000 });
      await customer.page.getByTestId('tracking-screen').getByText(AGUS.name).first().waitFor();
    });

    await step(
      '3. "Mulai perjalanan", "Motor", the navigation view on the way; arrived and at work',
      async () => {
        const page = partner.page;
        await statusAction(page, 'Mulai perjalanan');
        await page.getByTestId('vehicle-picker').waitFor();
        await page.getByTestId('vehicle-motor').click();
        await page.getByTestId('vehicle-picker-start').click();
        const view = page.getByTestId('navigation-view');
        await view.waitFor({ timeout: 10_000 });
        await customer.page
          .getByTestId('tracking-screen')
          .getByText('Menuju lokasi', { exact: true })
          .first()
          .waitFor();
        // The partner's phone moves toward the address a fix a second, as a device's GPS does.
        const marker = markerTrail(customer.page);
        // The sampler runs in the background, so it has to be ended on a failure as well; the
        // `finally` below does that and is harmless after `stop`.
        try {
          const distances: number[] = [];
          const instructions = new Set<string>();
          // Fourteen fixes take at least 14 s, which leaves room for two or more reports at one
          // per 5 s, as the checks below need. The callback reads the navigation view after each
          // fix.
          const fixes = await drive(partner, 14, 0.9, async () => {
            // A reading that fails becomes null and is left out, so one missed moment does not end
            // the drive.
            const shown = await view
              .getByTestId('nav-distance')
              .innerText()
              .catch(() => null);
            if (shown !== null) distances.push(metres(shown));
            const told = await view
              .getByTestId('nav-instruction')
              .innerText()
              .catch(() => null);
            // Without the icon glyphs beside the words.
            if (told !== null) instructions.add(told.replace(/[\uE000-\uF8FF]/g, '').trim());
          });
          // The route has one corner, about 51 % of the way along, so a turn must have been
          // announced at some point.
          assert.ok(
            [...instructions].some((told) => told.startsWith('Belok ')),
            `the instructions shown: ${[...instructions].join(' | ')}`,
          );
          // The first and last readings are compared, not each pair, so a distance that stands
          // still for a while is accepted.
          assert.ok(
            distances.length >= 2 && distances.at(-1)! < distances[0],
            `the distance shown: ${distances.join(', ')}`,
          );
          // The relay is checked first because its last position tells `stop` where to wait for
          // the marker. If the relay is wrong, the map is not judged at all.
          const heard = await positionsReached(e2e, customer.who.userId, fixes);
          await markerFollowed(await marker.stop(heard.at(-1)!), fixes);
          await shots.shoot('3 navigation open', { customer, partner });
        } finally {
          marker.abandon();
        }
        await view.getByTestId('nav-close').click();
        await view.waitFor({ state: 'detached', timeout: 5_000 });
        await statusAction(partner.page, 'Saya sudah tiba');
        await customer.page
          .getByTestId('tracking-screen')
          .getByText('Mitra sudah tiba!', { exact: true })
          .waitFor();
        await statusAction(partner.page, 'Mulai pengerjaan');
        await customer.page
          .getByTestId('tracking-screen')
          .getByText('Mitra sedang bekerja', { exact: true })
          .waitFor();
      },
    );

    await step(
      '4. every checklist item ticked and two photos through the file chooser',
      async () => {
        const page = partner.page;
        // The items come from the order in the sandbox, so the step follows the seed's checklist
        // whatever its length.
        const items = (await orderOf(e2e, orderId)).checklist as { id: string }[];
        for (const [i, item] of items.entries()) {
          await page.getByTestId(`work-checklist-${item.id}`).click();
          // Waits for the counter after each tap, so with four items it reads 1/4, 2/4 and so on.
          // A tick that is lost is caught at its own item.
          await until(
            'the item ticked',
            () => page.getByTestId('work-checklist-count').innerText(),
            (text) => text.includes(`${i + 1}/${items.length}`),
          );
        }
        for (const rgb of [
          [29, 158, 117],
          [83, 74, 183],
        ] as const) {
          // The wait is set up before the tap, since the event could otherwise fire before anyone
          // listens. It is awaited only afterwards.
          const chooser = page.waitForEvent('filechooser');
          await page.getByTestId('work-photo-gallery').click();
          await (
            await chooser
          ).setFiles({
            name: 'IMG_WORK.PNG',
            mimeType: 'image/png',
            buffer: flatPng(640, 480, rgb),
          });
        }
        // Both photos must be pending before the upload starts, or it could go out with just the
        // first.
        await until(
          'two photos picked',
          () => page.getByTestId('work-pending-photo').count(),
          (n) => n === 2,
        );
        await page.getByTestId('work-photo-upload').click();
        await until(
          'two photos uploaded',
          () => page.getByTestId('work-uploaded-photo').count(),
          (n) => n === 2,
          20_000,
        );
        await until(
          'the checklist count at the customer',
          () => customer.page.getByTestId('checklist-count').innerText(),
          (text) => text === `${items.length}/${items.length}`,
        );
        await customer.page.getByTestId('photos-after-tile-1').waitFor({ timeout: 10_000 });
      },
    );

    await step(
      '5. a material of two lines and 60 more minutes, both approved on the tracking page',
      async () => {
        const page = partner.page;
        await page.getByTestId('work-request-material').click();
        await page.getByTestId('material-sheet').waitFor();
        // Name, quantity and unit price: 2 × 25,000 + 1 × 15,000 = 65,000. This sum returns as the
        // held balance below, as the partner's reimbursement in step 9 and as the hold in the end
        // state.
        const lines = [
          ['Cairan pembersih lantai', '2', '25000'],
          ['Kantong sampah', '1', '15000'],
        ];
        for (const [i, [name, qty, price]] of lines.entries()) {
          // The sheet opens with one empty row, so a row is added only from the second line on.
          if (i > 0) await page.getByTestId('material-add-row').click();
          await page.getByTestId(`material-row-${i}-name`).fill(name);
          await page.getByTestId(`material-row-${i}-qty`).fill(qty);
          await page.getByTestId(`material-row-${i}-price`).fill(price);
        }
        await page.getByTestId('material-note').fill('Stok di rumah habis');
        await page.getByTestId('material-send').click();
        await page.getByTestId('material-sheet').waitFor({ state: 'detached', timeout: 10_000 });
        await customer.page
          .getByTestId('material-card')
          .getByText('Cairan pembersih lantai')
          .waitFor({ timeout: 10_000 });

        await page.getByTestId('work-request-extend').click();
        await page.getByTestId('extend-sheet').waitFor();
        await page.getByTestId('extend-chip-60').click();
        await page.getByTestId('extend-reason').fill('Kamar mandi butuh waktu lebih');
        await page.getByTestId('extend-send').click();
        await page.getByTestId('extend-sheet').waitFor({ state: 'detached', timeout: 10_000 });
        // Shows that the request reached the customer live, before the material is answered and
        // the extension card is looked for.
        await waitForFrame(e2e, {
          userId: customer.who.userId,
          direction: 'out',
          event: 'extendRequest',
          orderId,
        });

        const tracking = customer.page.getByTestId('tracking-screen');
        await tracking.getByTestId('material-accept').click();
        // The hold appears after the approval, so this also shows that the material was accepted
        // before the extension is.
        await seen(customer.page, 'Saldo Rp65rb ditahan untuk mitra').waitFor({ timeout: 10_000 });
        await tracking
          .getByTestId('material-card')
          .getByText('Disetujui', { exact: true })
          .waitFor();
        await tracking.getByTestId('pending-extend-card').waitFor({ timeout: 10_000 });
        await tracking.getByTestId('extend-accept').click();
        await tracking
          .getByTestId('pending-extend-card')
          .waitFor({ state: 'detached', timeout: 10_000 });
        await tracking.getByTestId('extend-history-card').waitFor({ timeout: 10_000 });
        // The partner's page hears both answers by its 5-second refresh.
        await page.getByTestId('work-material-card-approved').waitFor({ timeout: 12_000 });
        await page
          .getByTestId('work-extend-history-item')
          .filter({ hasText: 'Disetujui' })
          .waitFor({ timeout: 12_000 });
      },
    );

    await step(
      '6. chat both ways, live, once, read; a send while the partner is offline',
      async () => {
        await customer.page.getByTestId('tracking-chat').click();
        await waitForPath(customer.page, `/order/${orderId}/chat`);
        await partner.page.getByTestId('work-chat').click();
        await waitForPath(partner.page, `/order/${orderId}/chat`);
        // Both chats must be open before the first message, since the 2 s budget covers delivery
        // and not the loading of a page.
        for (const side of [customer, partner]) {
          await side.page.getByTestId('chat-input').waitFor({ timeout: 20_000 });
        }

        const hello = 'Halo Pak, pagar hitam ya';
        let sent = await sendChat(customer.page, hello);
        await shownWithin(
          "the customer's message at the partner",
          bubble(partner.page, hello),
          sent,
          2_000,
        );
        // The tick is looked up in the sender's own bubble: the partner's open chat has to report
        // back that the message was read.
        await bubbleOf(customer.page, hello)
          .getByTestId('chat-tick-read')
          .waitFor({ timeout: 10_000 });

        const reply = 'Siap Bu, sudah di depan';
        sent = await sendChat(partner.page, reply);
        await shownWithin(
          "the partner's reply at the customer",
          bubble(customer.page, reply),
          sent,
          2_000,
        );
        await bubbleOf(partner.page, reply)
          .getByTestId('chat-tick-read')
          .waitFor({ timeout: 10_000 });

        const offline = 'Sinyal saya putus sebentar';
        // Remembers where the partner's error list stood, so the errors of the offline spell can
        // be cut out afterwards.
        const errorsBefore = partner.errors.length;
        await partner.context.setOffline(true);
        await sendChat(partner.page, offline);
        // The bubble stands in the chat although nothing could be sent, and is marked as
        // unconfirmed.
        await bubbleOf(partner.page, offline).getByTestId('chat-unconfirmed').waitFor();
        await partner.context.setOffline(false);
        const waiting = bubbleOf(partner.page, offline);
        const retry = waiting.getByTestId('chat-retry');
        // Once the connection is back the message may go out by itself or ask for a retry, and
        // either is accepted. The wait ends on a retry control or on a sent or read tick.
        await until(
          'the offline message settled',
          async () =>
            (await retry.count()) > 0 ||
            (await waiting.getByTestId('chat-tick-sent').count()) > 0 ||
            (await waiting.getByTestId('chat-tick-read').count()) > 0,
          Boolean,
          30_000,
        );
        // Tapped only when offered; the checks for a single copy below cover both ways.
        if ((await retry.count()) > 0) await retry.click();
        await bubble(customer.page, offline).waitFor({ timeout: 20_000 });
        // What the browser itself logs of the calls it could not make while offline.
        const whileOffline = partner.errors.splice(errorsBefore);
        // `splice` has taken these errors out of the list, so the final check for clean pages does
        // not meet them. Anything but the lost connection still fails here.
        assert.deepEqual(
          whileOffline.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED')),
          [],
        );
        // A message can reach a page as an own bubble, over the live channel and by a refresh.
        // Each text must still appear once on either side.
        for (const side of [customer, partner]) {
          for (const text of [hello, reply, offline]) {
            assert.equal(
              await bubble(side.page, text).count(),
              1,
              `${text} once at ${side.who.name}`,
            );
          }
        }
        const posted = (
          await e2e.requests({ path: `/v1/orders/${orderId}/messages`, method: 'POST' })
        ).filter((r) => r.path === `/v1/orders/${orderId}/messages` && r.status === 200);
        // Three messages, three accepted posts: the one sent offline must not have been stored
        // twice by a retry.
        assert.equal(posted.length, 3);

        await customer.page.getByTestId('chat-back').click();
        await waitForPath(customer.page, `/order/${orderId}/tracking`);
        await partner.page.getByTestId('chat-back').click();
        await waitForPath(partner.page, `/order/${orderId}/progress`);
      },
    );

    await step("7. an SOS from each side, and the other side's dialog", async () => {
      await customer.page.getByTestId('sos-button').click();
      await customer.page.getByText('Darurat medis', { exact: true }).click();
      await customer.page.getByTestId('sos-send').click();
      const banner = customer.page.getByTestId('sos-banner');
      await banner.getByText('SOS Terkirim', { exact: true }).waitFor();
      await banner.getByText('Tim kami dihubungi — Darurat medis').waitFor();
      // The dialog is awaited on the other phone while the sender keeps the banner, so both halves
      // of one SOS are checked before the roles change.
      const atPartner = partner.page.getByTestId('incoming-sos-dialog');
      await atPartner.getByText('SOS dari Customer', { exact: true }).waitFor({ timeout: 10_000 });
      await atPartner.getByText('Kategori: Darurat medis', { exact: true }).waitFor();
      await partner.page.getByTestId('incoming-sos-ok').click();
      await atPartner.waitFor({ state: 'detached' });
      await customer.page.getByTestId('sos-banner-close').click();

      await partner.page.getByTestId('sos-button').click();
      // The choice is worded differently from the category shown afterwards: this entry appears as
      // "Pencurian / perampokan" on both phones and is sent as "theft".
      await partner.page.getByText('Kehilangan / pencurian', { exact: true }).click();
      await partner.page.getByTestId('sos-send').click();
      const partnerBanner = partner.page.getByTestId('sos-banner');
      await partnerBanner.getByText('SOS Terkirim', { exact: true }).waitFor();
      await partnerBanner.getByText('Tim kami dihubungi — Pencurian / perampokan').waitFor();
      const atCustomer = customer.page.getByTestId('incoming-sos-dialog');
      await atCustomer.getByText('SOS dari Mitra', { exact: true }).waitFor({ timeout: 10_000 });
      await atCustomer.getByText('Kategori: Pencurian / perampokan', { exact: true }).waitFor();
      await customer.page.getByTestId('incoming-sos-ok').click();
      await atCustomer.waitFor({ state: 'detached' });
      await partner.page.getByTestId('sos-banner-close').click();
      // The log keeps the order of the calls, so the customer's category comes first.
      const sent = (await e2e.requests({ path: '/v1/sos', method: 'POST' })).map(
        (r) => JSON.parse(r.raw_body ?? '{}').category,
      );
      assert.deepEqual(sent, ['medical', 'theft']);
    });

    // Runs ahead of step 8 because it starts from the partner card on the tracking page, which the
    // customer leaves when the order is confirmed.
    await step(
      "10a. the partner's public profile from the partner card, before the end",
      async () => {
        await customer.page
          .getByTestId('tracking-screen')
          .getByRole('button', { name: new RegExp(AGUS.name) })
          .first()
          .click();
        await waitForPath(customer.page, `/mitra/${AGUS.userId}/profile`);
        const profile = customer.page.getByTestId('mitra-profile-screen');
        await profile.getByTestId('profile-list').waitFor({ timeout: 20_000 });
        await profile.getByText(AGUS.name).first().waitFor();
        await profile.getByTestId('profile-chip-Rating').waitFor();
        assert.ok((await profile.getByTestId('profile-review').count()) > 0, 'no reviews shown');
        await customer.page.getByTestId('profile-back').click();
        await waitForPath(customer.page, `/order/${orderId}/tracking`);
      },
    );

    await step(
      '8. the partner finishes and rates; the customer confirms, skips the tip sheet, rates 5 and tips Rp20rb',
      async () => {
        await partner.page.getByTestId('work-finish').click();
        await partner.page.getByTestId('rate-customer-sheet').waitFor({ timeout: 10_000 });
        await partner.page.getByTestId('rate-star-5').click();
        await partner.page.getByTestId('rate-customer-send').click();
        await waitForPath(partner.page, '/mitra');
        // The partner's part is done, but the order is not: it stays on the partner's home until
        // the customer confirms.
        await partner.page.getByTestId(`awaiting-card-${orderId}`).waitFor({ timeout: 15_000 });
        await seen(partner.page, 'Menunggu konfirmasi').waitFor();

        const tracking = customer.page.getByTestId('tracking-screen');
        await tracking.getByTestId('confirmation-card').waitFor({ timeout: 10_000 });
        await tracking.getByTestId('confirm-order').click();
        await customer.page.getByTestId('tip-sheet').waitFor();
        // Declining here leaves the tip to the completion page, so the 20,000 sent below is the
        // one tip of this order.
        await customer.page.getByTestId('tip-decline').click();
        await waitForPath(customer.page, `/order/${orderId}/complete`);
        await customer.page.getByTestId('rating-card').waitFor({ timeout: 20_000 });
        await customer.page.getByTestId('rating-star-5').click();
        await customer.page.getByTestId('rating-review').fill('Rapi dan cepat, terima kasih!');
        await customer.page.getByTestId('rating-send').click();
        await customer.page.getByText('Penilaian 5 bintang terkirim. Terima kasih!').waitFor();
        await customer.page.getByTestId('tip-chip-20000').click();
        await customer.page.getByTestId('tip-send').click();
        await customer.page.getByTestId('tip-sent').waitFor({ timeout: 10_000 });
      },
    );

    await step(
      '9. the partner sees the earning and the tip on Keuangan, Dompet, the inbox and the statistics',
      async () => {
        const ledger = await ledgerOf(e2e, AGUS.userId);
        // Relies on the ledger listing its entries oldest first: with 5 entries before, the new
        // ones start at index 5. The next check makes sure that they all belong to this order.
        const added = ledger.transactions.slice(partnerBefore.transactions.length);
        assert.ok(
          added.length > 0 && added.every((tx) => tx.order_id === orderId),
          JSON.stringify(added),
        );
        const grown = ledger.wallet.balance - partnerBefore.wallet.balance;
        // The entries must explain the whole growth of the balance, so money added without an
        // entry is caught.
        assert.equal(
          grown,
          added.reduce((sum, tx) => sum + tx.amount, 0),
        );
        const byType = (type: string) =>
          added.filter((tx) => tx.type === type).reduce((sum, tx) => sum + tx.amount, 0);
        const earning = byType('earnings');
        assert.ok(earning > 0);
        assert.equal(byType('tip'), 20_000);
        const month = (await asUser(e2e, partner, 'GET', '/v1/mitra/earnings')).total_month;
        // The month counts the earning and the tip. The 65,000 for material is paid into the
        // wallet as well but is not income, so it must be missing here.
        assert.equal(month - earningsBefore, earning + 20_000, 'the month grew by the order');

        await visible(partner.page, 'nav-item-Keuangan').tap();
        await waitForPath(partner.page, '/mitra/earnings');
        await until(
          '"Pendapatan bulan ini"',
          () => partner.page.getByTestId('earnings-total-month').innerText(),
          (text) => text === formatRupiahShort(month),
          15_000,
        );
        const top = partner.page.getByTestId('completed-order-tile').first();
        await top.getByText(SERVICE_NAME).waitFor();
        assert.match(await top.innerText(), /Tip customer\s+\+Rp20rb/);

        await partner.page.getByTestId('tab-Dompet').tap();
        await partner.page.getByTestId('wallet-card').waitFor({ timeout: 20_000 });
        await partner.page
          .getByTestId('wallet-card')
          .getByText(formatRupiah(ledger.wallet.balance))
          .waitFor({ timeout: 15_000 });
        // The newest tiles are this order's ledger entries, each with its own amount.
        const tiles = await partner.page
          .getByTestId('wallet-tx-tile')
          .evaluateAll((nodes) =>
            nodes.map((node) => [
              node.querySelector('[data-testid="wallet-tx-label"]')?.textContent ?? '',
              node.querySelector('[data-testid="wallet-tx-amount"]')?.textContent ?? '',
            ]),
          );
        const labelOf: Record<string, string> = {
          earnings: 'Pendapatan order',
          tip: 'Tip dari customer',
          material_reimbursement: 'Dana Pengganti Material',
        };
        // Both sides are sorted, so the order among these entries is free. They must still be the
        // top tiles, because the list is cut to their number before sorting.
        assert.deepEqual(
          tiles.slice(0, added.length).sort(),
          added.map((tx) => [labelOf[tx.type] ?? tx.type, `+${formatRupiah(tx.amount)}`]).sort(),
        );
        assert.equal(byType('material_reimbursement'), 65_000, 'the approved material');

        await visible(partner.page, 'nav-item-Notifikasi').tap();
        await seen(partner.page, 'Tip Diterima!').waitFor({ timeout: 15_000 });

        await visible(partner.page, 'nav-item-Beranda').tap();
        await waitForPath(partner.page, '/mitra');
        await partner.page.getByTestId('stats-row').tap();
        await waitForPath(partner.page, '/mitra/stats');
        await until(
          '"Diselesaikan"',
          () => partner.page.getByTestId('stats-count-Diselesaikan').innerText(),
          (text) => text.includes(String(completedBefore + 1)),
          15_000,
        );
      },
    );

    await step("10b. the order's detail from the customer's history", async () => {
      await customer.page.getByTestId('complete-home').click();
      await waitForPath(customer.page, '/customer');
      await visible(customer.page, 'nav-item-Riwayat').click();
      // The card is found by the order's id, so other orders in the history do not matter.
      await customer.page.getByTestId(`history-card-${orderId}`).click({ timeout: 20_000 });
      await customer.page.getByTestId('order-detail-screen').waitFor({ timeout: 20_000 });
      await seen(customer.page, 'Order Selesai').waitFor();
      await customer.page.getByTestId('detail-rating').waitFor();
      await seen(customer.page, 'Kamu memberi tip Rp20rb untuk mitra').waitFor();
      await seen(customer.page, 'Ajukan Dispute').waitFor();
    });

    await step('leaving: every subscription ended, and a quiet minute on each shell', async () => {
      await customer.page.getByTestId('detail-back').click();
      await visible(customer.page, 'nav-item-Beranda').click();
      await waitForPath(customer.page, '/customer');
      await partner.page.getByTestId('stats-back').click();
      await waitForPath(partner.page, '/mitra');
      for (const side of [customer, partner]) {
        // Frames sent by this phone that name the order's channel. The closing quote keeps an id
        // that merely begins the same from matching.
        const frames = (await e2e.frames(side.who.userId)).filter(
          (f) => f.direction === 'in' && f.text.includes(`"order:${orderId}"`),
        );
        // The quotes are part of the search: "subscribe" with its opening quote does not occur
        // within "unsubscribe".
        const subscribes = frames.filter((f) => f.text.includes('"subscribe"')).length;
        const unsubscribes = frames.filter((f) => f.text.includes('"unsubscribe"')).length;
        assert.ok(subscribes > 0, `${side.who.name} never followed the order`);
        // Each subscription needs its own end. One left open would keep order events coming to a
        // phone that no longer shows the order.
        assert.equal(unsubscribes, subscribes, `${side.who.name}'s subscriptions`);
      }
      // Both phones stand on their home pages with the order's pages closed, which is the state
      // the idle figures are compared with.
      await quietMinute(e2e, roles!);
    });

    await step('the end state in the sandbox, and clean pages', async () => {
      const order = await orderOf(e2e, orderId);
      assert.equal(order.status, 'completed');
      assert.equal(order.rating, 5);
      assert.equal(order.tip_amount, 20_000);
      assert.equal(order.material_request.status, 'approved');
      assert.deepEqual(
        order.extend_history.map((x: { status: string }) => x.status),
        ['approved'],
      );
      // The customer's wallet paid the order, held the material, paid the extension and the tip.
      const paid = (await ledgerOf(e2e, RINA.userId)).transactions
        .filter((tx) => tx.order_id === orderId)
        .map((tx) => [tx.type, tx.amount]);
      // The total includes the extension by now, so the first payment is the total less its price.
      // The extension and the tip were paid separately, each as a payment of its own.
      for (const entry of [
        ['payment', order.total_price - order.extend_price],
        ['material_hold', 65_000],
        ['payment', order.extend_price],
        ['payment', 20_000],
      ]) {
        assert.ok(
          paid.some(([type, amount]) => type === entry[0] && amount === entry[1]),
          `${JSON.stringify(entry)} in ${JSON.stringify(paid)}`,
        );
      }
      // Looks at the errors gathered since sign-in, without those that the offline part took out.
      for (const side of [customer, partner]) assertClean(side);
      const took = Date.now() - startedAt;
      // Measured from the reset in real time, signing in and the quiet minute's steps included.
      assert.ok(took < 5 * MINUTE_MS, `the journey took ${Math.round(took / 1000)} s`);
    });
  });

  test('another partner accepts the same offer first', async () => {
    await e2e.reset();
    const shots = artefacts('taken-first');
    const roles = await openTwoRoles(e2e);
    const { customer, partner } = roles;
    try {
      await until(
        'the partner available',
        () => partner.page.getByTestId('availability-label').innerText(),
        (text) => text === 'Tersedia',
      );
      const { orderId } = await bookForNow(e2e, customer);
      // The offer must be on the partner's screen before the rival accepts, or there would be
      // nothing left to tap too late.
      await partner.page.getByTestId(`offer-card-${orderId}`).waitFor({ timeout: 5_000 });

      const siti = (await e2e.control('POST', '/sessions', { user_id: SITI })).body.token as string;
      const taken = await fetch(`${e2e.url}/v1/mitra/orders/${orderId}/accept`, {
        method: 'POST',
        headers: { authorization: `Bearer ${siti}` },
      });
      // The body is read in any case and becomes the message of a failed check.
      assert.equal(taken.status, 200, await taken.text());

      // Tapped straight after the rival's acceptance, while the card is still shown; it goes away
      // by itself within the 15 s allowed below.
      await partner.page.getByTestId(`offer-accept-${orderId}`).click();
      await partner.page
        .getByText('Gagal menerima order: Order sudah diambil mitra lain')
        .waitFor();
      // A refused acceptance must not open the work page.
      assert.equal(pathOf(partner.page), '/mitra');
      await partner.page
        .getByTestId(`offer-card-${orderId}`)
        .waitFor({ state: 'detached', timeout: 15_000 });
      await customer.page
        .getByTestId('tracking-screen')
        .getByText('Siti Nurhaliza')
        .first()
        .waitFor({ timeout: 10_000 });
      await shots.shoot('taken-first', roles);
      assertClean(customer);
      // The browser logs the refused acceptance as an error with its status 409, which is the
      // expected outcome on this page.
      assertClean(partner, [/409/]);
    } finally {
      // Runs after a failure too, so there is a picture of the last state before the pages are
      // closed.
      await shots.shoot('end', roles);
      await e2e.closePages();
    }
  });
});

/**
 * A minute on each idle home, on the pages' own clocks: paused, then run forward in steps with
 * each step's requests answered, and counted against the benchmark's idle figure for the role.
 */
async function quietMinute(e2e: E2E, roles: TwoRoles): Promise<void> {
  const origin = new URL(e2e.url).origin;
  const sides = [roles.customer, roles.partner];
  await settle(e2e);
  const counters = sides.map((side) => requestCounter(side.context, origin));
  // The pause needs a time that the page has not reached yet, hence one second ahead of the page's
  // own clock. Timers due within that second may still fire, so their requests are settled before
  // counting starts.
  for (const side of sides) await side.page.clock.pauseAt((await pageNow(side.page)) + 1_000);
  await settle(e2e);
  for (const counter of counters) counter.start();
  // Steps of 5 s, twelve to a minute. Run in one go, timers would fire again before earlier
  // answers had arrived, and the count would not be that of a real idle minute.
  for (let ran = 0; ran < MINUTE_MS; ran += 5_000) {
    for (const side of sides) await side.page.clock.runFor(5_000);
    await settle(e2e);
  }
  const counts = counters.map((counter) => counter.stop());
  for (const [i, side] of sides.entries()) {
    // Read after the counters have stopped, so this call is not counted. The expected load depends
    // on which orders are active.
    const active = await activeOrders(e2e, side);
    const expected = expectedLoad(side.who.role, active, MINUTE_MS);
    // Only an excess is reported. Fewer requests are fine, and a path that the figures do not list
    // is allowed none.
    const over = Object.entries(counts[i]).filter(
      ([key, n]) => n > (expected.requestsByPath[key] ?? 0),
    );
    assert.deepEqual(over, [], `${side.who.name}'s idle minute: ${JSON.stringify(counts[i])}`);
  }
  // Without this the pages would stay frozen for the steps that follow.
  for (const side of sides) await side.page.clock.resume();
}

/**
 * The page's clock may be paused or moved, so it can differ from this process's.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Waits until every request logged so far is answered and none came for a few checks. */
async function settle(e2e: E2E): Promise<void> {
  // No log has this length, so the first check never counts as stable, not even on an empty log.
  let last = -1;
  // Three stable checks in a row end the wait: lengths 12, 12, 12, 12 return after the fourth.
  // After 60 tries, some 9 s, it returns without an error. The waiting is in real time and so
  // works while the pages' clocks are paused.
  for (let stable = 0, tries = 0; stable < 3 && tries < 60; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const log = await e2e.requests();
    // The live channel's entry has no status while the connection stays open, so waiting for it
    // would never end.
    const answered = log.every((r) => r.status !== null || r.path === '/ws');
    stable = answered && log.length === last ? stable + 1 : 0;
    last = log.length;
  }
}

/** The active orders among the user's first 20, as the inbox's chat poll reads them. */
async function activeOrders(e2e: E2E, side: RolePage): Promise<string[]> {
  const orders = (await asUser(e2e, side, 'GET', '/v1/orders?page=1&limit=20')) as {
    id: string;
    status: string;
  }[];
  // Uses the app's own rule for what is active, so the expected load follows it when the statuses
  // change.
  return orders.filter((o) => OrderStatusExt.isActive(o.status as OrderStatus)).map((o) => o.id);
}
