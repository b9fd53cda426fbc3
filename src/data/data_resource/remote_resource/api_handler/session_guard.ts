/**
 * The one place where a session the server no longer takes is noticed: every request of the HTTP frame answered
 * 401 comes here, GET and POST alike, and the session ends once, however many requests were refused together.
 */
export class SessionGuard {
  private readonly listeners = new Set<() => void>();
  private endedToken?: string;

  /** `storedToken`: the token the phone holds now. */
  constructor(private readonly storedToken: () => string | undefined) {}

  /** A request sent with `token` was answered 401. */
  unauthorised(token: string | undefined): void {
    // Without a token there was no session (sign-in, a reset code). A token other than the stored one belongs to a
    // session already ended or replaced: its late refusals say nothing of the present one.
    if (!token || token !== this.storedToken() || token === this.endedToken) return;
    this.endedToken = token;
    for (const listener of [...this.listeners]) listener();
  }

  /** Hears of each session that ends; returns the way to stop hearing. */
  onSessionEnded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
