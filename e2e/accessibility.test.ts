// axe-core on every screen and dialog the driver can reach, in both languages: no serious or critical finding.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { setUpBrowserTests } from './harness';
import { acceptNewOffer, createOffer, signInToHome, slide, tripReaches } from './home_walks';
import { boxEntry, DEMO_PHONE, gone, openSignIn, PHONE_VIEWPORT, resetStandIn, seedStorage, visible } from './walks';

const e2e = setUpBrowserTests();

/**
 * Read once as text, since it is evaluated inside the page rather than imported here.
 */
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
// A dialog grows in and shrinks away in 200 ms; axe measures contrast on what stands still.
const SETTLE_MS = 400;

type Violation = { id: string; impact: string | null; nodes: { target: string; html: string; why: string }[] };
/**
 * One entry per offending element: a rule broken by three elements on a screen gives three
 * findings.
 */
type Finding = { screen: string; rule: string; impact: string; target: string; html: string; why: string };

/** A walk's findings, screen by screen; the test fails at its end with all of them listed. */
class Audit {
  readonly findings: Finding[] = [];
  /**
   * Holds the clean screens too, so that the report can show them with a count of 0.
   */
  readonly screens: string[] = [];

  constructor(private readonly lang: 'ar' | 'en') {}

  /**
   * Audits the page as it stands and only collects, so a walk goes on past a bad screen. The
   * caller must have waited for the screen it names, because nothing here checks which one is
   * showing.
   */
  async check(page: Page, screen: string): Promise<void> {
    await page.waitForTimeout(SETTLE_MS);
    // Evaluated, not added as a script tag: the page's policy refuses inline scripts.
    if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(AXE_SOURCE);
    // Kept as text: a compiled function would carry the compiler's helpers into the page.
    const violations = await page.evaluate<Violation[]>(`window.axe
      .run(document, {
        exclude: [['canvas'], ['.maplibregl-canvas']],
        resultTypes: ['violations'],
      })
      .then((result) => result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((node) => ({ target: node.target.join(' '), html: node.html, why: node.failureSummary })),
      })))`);
    // The name is also the key by which assertClean groups findings, so it has to be unique within
    // a walk; a repeated one would list the findings of both checks twice.
    const name = `${this.lang} ${screen}`;
    this.screens.push(name);
    for (const violation of violations) {
      // Minor and moderate findings are dropped, and so are those without an impact.
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes)
        this.findings.push({ screen: name, rule: violation.id, impact: violation.impact, ...node });
    }
  }

  /**
   * Must be called at the end of a walk: without it the findings are collected and the test passes
   * regardless.
   */
  assertClean(): void {
    const counts = this.screens.map((screen) => {
      const mine = this.findings.filter((finding) => finding.screen === screen);
      // A rule is named once per screen however many elements break it: three contrast findings
      // and one label finding read as 4 with two rule names.
      const rules = [...new Set(mine.map((finding) => finding.rule))].join(', ');
      return `  ${screen}: ${mine.length}${rules ? ` (${rules})` : ''}`;
    });
    const listed = this.findings.map(
      (finding) =>
        `- [${finding.screen}] ${finding.rule} (${finding.impact}) at ${finding.target}\n    ${finding.html}\n    ${finding.why}`,
    );
    assert.equal(
      this.findings.length,
      0,
      `serious or critical axe findings per screen:\n${counts.join('\n')}\n${listed.join('\n')}`,
    );
  }
}

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('home-menu').click();
  // Waits for presence in the DOM only, not for visibility; the pause in check gives the menu time
  // to slide in.
  await page.getByTestId('drawer-open').waitFor({ state: 'attached' });
}

/** Opens a side screen directly (the menu's way there is the menu's own test), waiting for `shown`. */
async function openRoute(page: Page, route: string, shown: string): Promise<void> {
  // A full page load discards the axe evaluated earlier, which is why check looks for it each time
  // instead of remembering that it was added.
  await page.goto(e2e.url(route));
  await visible(page, shown);
}

for (const lang of ['ar', 'en'] as const) {
  describe(`accessibility in ${lang}`, () => {
    test('signing in: sign-in and forgotten password', async () => {
      await resetStandIn(e2e);
      const audit = new Audit(lang);
      const { page } = e2e;
      // The language goes into storage before the app is opened, so the first screen already
      // appears in it.
      await seedStorage(page, [boxEntry('lang', lang)]);
      await page.setViewportSize(PHONE_VIEWPORT);
      await openSignIn(e2e, page);
      await audit.check(page, 'sign-in');
      await page.getByTestId('sign-in-forgot').click();
      await page.getByTestId('forgot-phone').fill(DEMO_PHONE);
      // Waits until the sign-in form has left, so that the audit does not measure two screens at
      // once.
      await gone(page, 'sign-in-phone');
      await audit.check(page, 'forgotten password');
      audit.assertClean();
    });

    test('the home screen and a whole trip: idle, offer, each stage, cancel dialogs, fare, rating', async () => {
      await resetStandIn(e2e);
      const audit = new Audit(lang);
      const page = await signInToHome(e2e, lang);
      await visible(page, 'home-banners');
      await audit.check(page, 'home idle');

      // The offer's id is part of the card's test ids and is used to follow the same trip through
      // its later stages.
      const offer = await createOffer(e2e);
      await visible(page, `trip-card-${offer.id}`);
      await audit.check(page, 'home with an offer');
      await slide(page, `trip-card-slide-${offer.id}`, lang);
      await visible(page, 'trip-accepted-panel');
      // The panel and the trip's own status are both awaited before the audit, so the next slide
      // starts from a settled stage.
      await tripReaches(e2e, offer.id, 'accepted');
      await audit.check(page, 'trip accepted');

      await page.getByTestId('trip-cancel').click();
      await visible(page, 'cancel-confirm-sheet');
      await audit.check(page, 'cancel question');
      await page.getByTestId('cancel-confirm-yes').click();
      await visible(page, 'cancel-reason-dialog');
      await audit.check(page, 'cancel-reason dialog');
      // Dismissed rather than answered: the trip has to survive the cancel dialogs, because the
      // arrival, start and fare screens follow from it.
      await page.getByTestId('cancel-reason-dismiss').click();
      await gone(page, 'cancel-reason-dialog');

      await slide(page, 'active-trip-slide', lang);
      await visible(page, 'trip-arrived-panel');
      await tripReaches(e2e, offer.id, 'driver_arrived');
      await audit.check(page, 'trip arrived');
      // The same slider moves the trip on each time: first to driver_arrived, then to in_progress,
      // then to the fare.
      await slide(page, 'active-trip-slide', lang);
      await visible(page, 'trip-started-panel');
      await tripReaches(e2e, offer.id, 'in_progress');
      await audit.check(page, 'trip started');
      await slide(page, 'active-trip-slide', lang);
      await visible(page, 'price-section');
      // The section appears before its content is ready; without this wait the spinner could be
      // audited in place of the fare.
      await page.getByTestId('price-section-spinner').waitFor({ state: 'detached' });
      await audit.check(page, 'fare');
      await slide(page, 'price-section-slide', lang);
      await visible(page, 'feedback-section');
      await audit.check(page, 'rating');
      // Choosing a star changes the screen, so the rating is audited both before and after.
      await page.getByTestId('feedback-star-5').click();
      await audit.check(page, 'rating chosen');
      audit.assertClean();
    });

    test('the menu, every side screen, the sign-out and error dialogs', async () => {
      await resetStandIn(e2e);
      const audit = new Audit(lang);
      const page = await signInToHome(e2e, lang);
      // The menu and the side screens are visited with an accepted trip under way.
      await acceptNewOffer(e2e, page, lang);
      await openMenu(page);
      await audit.check(page, 'menu');
      await page.getByTestId('drawer-logout').click();
      await visible(page, 'sign-out-dialog');
      await audit.check(page, 'sign-out dialog');
      // Cancelled, not confirmed, because the screens below need the driver still signed in.
      await page.getByTestId('sign-out-cancel').click();
      await gone(page, 'sign-out-dialog');

      // Each entry holds the name for the report, the route, and the test id that shows the screen
      // has arrived. The web page entry waits for the refusal view, so that is what gets audited;
      // its address is encoded to remain a single query value. "Change password" must stay last,
      // since the steps after the loop go on from there.
      const screens: [string, string, string][] = [
        ['profile', '/profile', 'profile-form'],
        ['trips history', '/tripsHistory', 'history-screen'],
        ['wallet', '/wallet', 'wallet-balance'],
        ['notifications', '/notification', 'notifications-screen'],
        ['settings', '/settings', 'settings-screen'],
        ['change language', '/changeLanguage', 'language-save'],
        ['about (web page)', '/webview?url=' + encodeURIComponent(e2e.url('/about/about_us')), 'webview-refused'],
        ['change password', '/changePassword', 'change-password-save'],
      ];
      for (const [name, route, shown] of screens) {
        await openRoute(page, route, shown);
        await audit.check(page, name);
      }

      // Still on "change password": a wrong current password brings the error dialog.
      await page.getByTestId('change-password-old').fill('not-his-password');
      // The new password and its confirmation match, which leaves the current password as the
      // entry to be rejected.
      await page.getByTestId('change-password-new').fill('fresh-pass-1');
      await page.getByTestId('change-password-confirm').fill('fresh-pass-1');
      await page.getByTestId('change-password-save').click();
      await visible(page, 'error-dialog-message');
      await audit.check(page, 'error dialog');
      audit.assertClean();
    });
  });
}
