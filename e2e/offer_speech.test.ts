// A ringing offer said aloud in the driver's language, and the settings row that silences it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { DAMASCUS, setUpBrowserTests } from './harness';
import { signInToHome } from './home_walks';
import { devJson, resetStandIn } from './walks';

const e2e = setUpBrowserTests();

type Lang = 'ar' | 'en';
type Spoken = { text: string; lang: string };
const WAIT_MS = 15_000;

/**
 * Headless Chromium has no voices: the page's speech API is replaced by a recorder that keeps what it is asked
 * to say and ends each utterance at once, as a quick voice would.
 */
async function recordSpeech(page: Page): Promise<void> {
  // Plain script text: a function would be compiled by the test's loader, whose helpers the page lacks.
  await page.addInitScript({
    content: `
      const spoken = [];
      function RecordedUtterance(text) { this.text = text || ''; this.lang = ''; this.onend = null; this.onerror = null; }
      window.__spoken = spoken;
      window.SpeechSynthesisUtterance = RecordedUtterance;
      Object.defineProperty(window, 'speechSynthesis', {
        configurable: true,
        value: {
          speak(utterance) {
            spoken.push({ text: utterance.text, lang: utterance.lang });
            setTimeout(() => utterance.onend && utterance.onend(), 0);
          },
          cancel() {},
        },
      });
    `,
  });
}

const spokenSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: Spoken[] }).__spoken);

async function spokenReaches(page: Page, count: number): Promise<Spoken[]> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const spoken = await spokenSoFar(page);
    if (spoken.length >= count) return spoken;
    if (Date.now() > deadline) assert.fail(`${spoken.length} texts said, not ${count}: ${JSON.stringify(spoken)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A rider asks for a trip whose pickup is `northKm` north of the driver; the stand-in's fare comes back. */
async function offerNorthOfDriver(northKm: number): Promise<{ id: number; fare: number }> {
  // One degree of latitude is 111.2 km.
  const pickup = { lat: DAMASCUS.latitude + northKm / 111.195, lng: DAMASCUS.longitude };
  const offer = { pickup, dropoff: { lat: pickup.lat + 0.03, lng: pickup.lng + 0.03 } };
  const answer = await devJson<{ data: { id: number; fare_final: number } }>(e2e, 'POST', '/dev/offers', offer, 201);
  const { id, fare_final } = answer.data;
  return { id, fare: fare_final };
}

const SENTENCES: Record<Lang, (km: string, fare: number) => Spoken> = {
  en: (km, fare) => ({
    text: `New trip, ${km} km to the rider, ${fare.toLocaleString('en-US')} pounds`,
    lang: 'en-US',
  }),
  ar: (km, fare) => ({
    text: `رحلة جديدة، الراكب على بعد ${km} كيلومتر، الأجرة ${fare.toLocaleString('en-US')} ليرة`,
    lang: 'ar',
  }),
};

/** Home → menu → settings, toggles reading aloud, checks the switch shows `on`, and goes back home. */
async function setReadAloud(page: Page, on: boolean): Promise<void> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-settings').click();
  await page.waitForURL(/\/settings$/);
  const row = page.getByTestId('settings-read-offers-aloud').filter({ visible: true });
  assert.equal(await row.getAttribute('aria-checked'), String(!on));
  await row.click();
  assert.equal(await row.getAttribute('aria-checked'), String(on));
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await page.getByTestId('home-page').waitFor({ state: 'visible' });
}

describe('new offers read aloud', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`in ${lang}: an offer is said once in the driver's language; with the setting off the next is not`, async () => {
      await resetStandIn(e2e);
      await recordSpeech(e2e.page);
      const page = await signInToHome(e2e, lang);

      const first = await offerNorthOfDriver(2.2);
      await page.getByTestId(`trip-card-${first.id}`).first().waitFor({ state: 'visible' });
      assert.deepEqual(await spokenReaches(page, 1), [SENTENCES[lang]('2.2', first.fare)]);

      await setReadAloud(page, false);
      const silent = await offerNorthOfDriver(1.1);
      await page.getByTestId(`trip-card-${silent.id}`).first().waitFor({ state: 'visible' });

      // On again: the next offer is said, and only it, so the one before was heard and left silent.
      await setReadAloud(page, true);
      const third = await offerNorthOfDriver(3.3);
      await page.getByTestId(`trip-card-${third.id}`).first().waitFor({ state: 'visible' });
      const spoken = await spokenReaches(page, 2);
      assert.deepEqual(spoken, [SENTENCES[lang]('2.2', first.fare), SENTENCES[lang]('3.3', third.fare)]);
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});
