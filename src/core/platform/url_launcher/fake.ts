import type { OpenOptions, UrlLauncher } from './types';

/** Takes every link unless told otherwise, and records what it was asked and what it opened. */
export class FakeUrlLauncher implements UrlLauncher {
  /** Links that no app takes (`canOpenURL` says no). */
  refuses: (url: string) => boolean = () => false;
  /** When set, opening fails with it although `canOpenURL` said yes, as Android does when the app goes away. */
  openFailure?: Error;
  readonly asked: string[] = [];
  readonly opened: { url: string; newTab: boolean }[] = [];

  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return !this.refuses(url);
  }

  async openURL(url: string, { newTab = false }: OpenOptions = {}): Promise<void> {
    if (this.openFailure) throw this.openFailure;
    if (this.refuses(url)) throw new Error(`No app takes ${url}`);
    this.opened.push({ url, newTab });
  }
}
