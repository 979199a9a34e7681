import { preferences } from '#/platform/preferences';

const PENDING_AUTH_KEY = 'wechatPendingAuth';
/** Long enough to sign in inside WeChat, short enough that an old answer is not taken. */
export const PENDING_AUTH_LIFETIME_MS = 5 * 60_000;

interface PendingAuth {
  state: string;
  expiresAt: number;
}

function readAll(now: number): PendingAuth[] {
  try {
    const stored = JSON.parse(preferences().getString(PENDING_AUTH_KEY) ?? '[]') as unknown;
    if (!Array.isArray(stored)) return [];
    return stored.filter(
      (entry): entry is PendingAuth =>
        typeof (entry as PendingAuth)?.state === 'string' &&
        typeof (entry as PendingAuth).expiresAt === 'number' &&
        (entry as PendingAuth).expiresAt > now,
    );
  } catch {
    return [];
  }
}

function writeAll(entries: PendingAuth[]): void {
  if (entries.length === 0) void preferences().remove(PENDING_AUTH_KEY);
  else void preferences().setString(PENDING_AUTH_KEY, JSON.stringify(entries));
}

/**
 * The states of authorisations asked of WeChat and not yet answered, kept in
 * the preferences so that an answer still counts when the app was killed while
 * the user was in WeChat; each expires after a few minutes.
 */
export const pendingWechatAuth = {
  add(state: string, now = Date.now()): void {
    writeAll([...readAll(now), { state, expiresAt: now + PENDING_AUTH_LIFETIME_MS }]);
  },

  /** True, once, for a state that was asked for and has not expired. */
  take(state: string, now = Date.now()): boolean {
    const entries = readAll(now);
    const kept = entries.filter((entry) => entry.state !== state);
    writeAll(kept);
    return kept.length < entries.length;
  },
};
