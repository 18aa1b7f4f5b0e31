/** The signed-in operator, as the sign-in answer named her. */
export interface OperatorInfo {
  name: string;
  mobile: string;
}

const TOKEN_KEY = 'orlaze-console-token';
const OPERATOR_KEY = 'orlaze-console-operator';

type Listener = () => void;

/**
 * The console's session: the token lives in this tab's session storage only (it goes when the tab is
 * closed; the backend ends it after 12 hours idle anyway). Pages listen for its end.
 */
class Session {
  private listeners = new Set<Listener>();
  private endedBecause: string | null = null;

  token(): string | null {
    return sessionStorage.getItem(TOKEN_KEY);
  }

  operator(): OperatorInfo | null {
    const text = sessionStorage.getItem(OPERATOR_KEY);
    if (text === null) return null;
    try {
      return JSON.parse(text) as OperatorInfo;
    } catch {
      return null;
    }
  }

  start(token: string, operator: OperatorInfo): void {
    sessionStorage.setItem(TOKEN_KEY, token);
    sessionStorage.setItem(OPERATOR_KEY, JSON.stringify(operator));
    this.endedBecause = null;
    this.notify();
  }

  /** Forgets the token; `reason` is shown on the sign-in page. */
  end(reason: string | null = null): void {
    sessionStorage.removeItem(TOKEN_KEY);
    sessionStorage.removeItem(OPERATOR_KEY);
    this.endedBecause = reason;
    this.notify();
  }

  reason(): string | null {
    return this.endedBecause;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const session = new Session();
