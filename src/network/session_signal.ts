/**
 * Hears from the client that the backend refused a bearer token (a 401 outside sign-in) and tells the
 * listeners that the session has ended. Each ended token is told once, however many requests it had in
 * flight, and only while it is still the stored one: a late refusal of an old token must not end the
 * session that a new sign-in (or a logout) has put in its place.
 */
export class SessionSignal {
  private readonly listeners = new Set<() => void>();
  private endedToken: string | null = null;

  /** Adds a listener; the returned function removes it again. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A request sent with `token` was refused; `storedToken` reads the token the app holds now. */
  async refused(token: string, storedToken: () => Promise<string | null>): Promise<void> {
    if (token === this.endedToken) return;
    // Marked before the first wait, so refusals arriving together are told once.
    this.endedToken = token;
    // A store that cannot be read cannot prove a newer session either: the refusal counts.
    const stored = await storedToken().catch(() => token);
    if (stored !== token) return;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.debug(`Session end listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}
