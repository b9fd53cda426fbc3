import { Env } from '@/core/utils/env';

/** The operator's pages the app shows in its web view; only their paths are fixed, the site is configuration. */
export const OperatorPage = {
  aboutUs: 'about/about_us',
  privacyPolicy: 'about/privacy_policy',
  termsAndConditions: 'about/terms_and_conditions',
} as const;

export type OperatorPagePath = (typeof OperatorPage)[keyof typeof OperatorPage];

/**
 * The page's address on the operator's site: under `WEB_BASE` when it is configured, else at the root of the REST
 * server's host (a relative server address, as a browser build has, counts from the page's own address). The web
 * view refuses what is not https, so a site configured without it shows the refusal instead of the page.
 */
export function operatorPageUrl(
  page: OperatorPagePath,
  pageAddress: string | undefined = globalThis.location?.href,
): string {
  try {
    const site = Env.get('WEB_BASE');
    if (site) return new URL(page, site.endsWith('/') ? site : `${site}/`).toString();
    const server = new URL(Env.get('BASE_URL') ?? '', pageAddress);
    return new URL(page, server.origin + '/').toString();
  } catch {
    // No address to count from: the path alone, which the web view refuses.
    return `/${page}`;
  }
}
