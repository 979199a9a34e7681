/** How long an SMS or e-mail code stays valid. */
export const AUTH_CODE_LIFETIME_MS = 10 * 60 * 1000;

export type AuthCodeCheck = 'ok' | 'wrong' | 'expired';

export type AuthCodeSnapshot = [address: string, issued: { purpose: string; issuedAt: number }][];

/**
 * Verification codes "sent" by SMS or e-mail. Every code is the one fixed code,
 * so a demo or a test can type it; it still has to be requested first and expires.
 */
export class AuthCodeStore {
  private readonly issued = new Map<string, { purpose: string; issuedAt: number }>();

  constructor(
    readonly fixedCode: string,
    private readonly now: () => number,
  ) {}

  /** `address` is a mobile number or an e-mail address; `purpose` tells registration, reset and so on apart. */
  issue(address: string, purpose: string): void {
    this.issued.set(address, { purpose, issuedAt: this.now() });
  }

  snapshot(): AuthCodeSnapshot {
    return [...this.issued];
  }

  restore(snapshot: AuthCodeSnapshot): void {
    this.issued.clear();
    for (const [address, issued] of snapshot) this.issued.set(address, issued);
  }

  /** Checks a typed code; a good one is used up. */
  redeem(address: string, purpose: string, code: string): AuthCodeCheck {
    const entry = this.issued.get(address);
    if (!entry || entry.purpose !== purpose || code !== this.fixedCode) return 'wrong';
    if (this.now() - entry.issuedAt > AUTH_CODE_LIFETIME_MS) return 'expired';
    this.issued.delete(address);
    return 'ok';
  }
}
