import { Token } from '@/core/utils/service_locator_di';

export interface OpenOptions {
  /** In a browser: open in a tab of its own, so the app stays where it is. Phones hand every link to its app. */
  newTab?: boolean;
}

/** Hands links to the phone's own apps: "tel:" to the dialler, a directions link to the maps app. */
export interface UrlLauncher {
  /** Whether some app takes the link. A browser cannot tell and always says yes. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the link; fails when no app took it. */
  openURL(url: string, options?: OpenOptions): Promise<void>;
}

export const UrlLauncherToken = new Token<UrlLauncher>('UrlLauncher');
