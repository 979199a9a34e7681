/*
 * Holds accounts by id, plus a map from session token to user id and a set of WeChat identities
 * still waiting. A request's token leads to an id and the id to the account, so both lookups must
 * succeed. Passwords enter in clear through `add` and `setPassword` and are kept only as salted
 * digests. Snapshots turn those digests into hexadecimal text, and `restore` turns them back into
 * bytes.
 */
import { randomUUID } from 'node:crypto';
import { hashPassword, passwordMatches, type PasswordHash } from './passwords';

export interface SimUser {
  userId: number;
  /** The mobile number the user signs in with. */
  userName: string;
  nickName: string;
  email: string;
  password: PasswordHash | null;
  /** The WeChat identity bound to this account, if any. */
  wechatId: string | null;
  lang: string;
  pushEnable: boolean;
  pushSound: boolean;
  socEnable: boolean;
}

export interface NewUser {
  userName: string;
  /** Absent: the account still needs a password ("user/check" code 1). */
  password?: string;
  /** Empty or absent: the account still needs a nick name ("user/check" code 2). */
  nickName?: string;
  email?: string;
  userId?: number;
  wechatId?: string;
}

/** A user as stored in a state file: the password digest as hexadecimal. */
export type StoredUser = Omit<SimUser, 'password'> & { password: { salt: string; digest: string } | null };

export interface UserSnapshot {
  users: StoredUser[];
  sessions: [token: string, userId: number][];
  pendingWechat: string[];
  nextId: number;
}

/** What "user/check" reports. */
export type AccountCheck = 'ready' | 'needPassword' | 'needNickname';

/** Accounts and their sign-in sessions. */
export class UserStore {
  private readonly byId = new Map<number, SimUser>();
  private readonly sessions = new Map<string, number>();
  /** WeChat identities that tried to sign in before being bound to a mobile number. */
  readonly pendingWechat = new Set<string>();
  private nextId = 10001;

  add(init: NewUser): SimUser {
    const userId = init.userId ?? this.nextId;
    // Both checks come before anything is changed, so a rejected user leaves the counter and the
    // map untouched.
    if (this.byId.has(userId)) throw new Error(`user ${userId} exists`);
    if (this.byUserName(init.userName)) throw new Error(`user name ${init.userName} exists`);
    // Keeps generated ids above explicit ones: adding id 20000 makes the next one 20001, while
    // adding id 5 leaves 10001 in place.
    this.nextId = Math.max(this.nextId, userId + 1);
    const user: SimUser = {
      userId,
      userName: init.userName,
      nickName: init.nickName ?? '',
      email: init.email ?? '',
      password: init.password === undefined ? null : hashPassword(init.password),
      wechatId: init.wechatId ?? null,
      lang: 'en',
      pushEnable: true,
      pushSound: true,
      socEnable: false,
    };
    this.byId.set(userId, user);
    return user;
  }

  get(userId: number): SimUser | undefined {
    return this.byId.get(userId);
  }

  byUserName(userName: string): SimUser | undefined {
    return [...this.byId.values()].find((u) => u.userName === userName);
  }

  /**
   * Ignores case on both sides, unlike `byUserName`, which needs an exact match.
   */
  byEmail(email: string): SimUser | undefined {
    const wanted = email.toLowerCase();
    return [...this.byId.values()].find((u) => u.email.toLowerCase() === wanted);
  }

  byWechat(wechatId: string): SimUser | undefined {
    return [...this.byId.values()].find((u) => u.wechatId === wechatId);
  }

  remove(userId: number): void {
    this.byId.delete(userId);
    // Without this the user's tokens would stay in the map and in snapshots. Deleting entries
    // while iterating a Map is well defined.
    for (const [token, id] of this.sessions) if (id === userId) this.sessions.delete(token);
  }

  setPassword(user: SimUser, password: string): void {
    user.password = hashPassword(password);
  }

  checkPassword(user: SimUser, password: string): boolean {
    // An account without a password matches nothing, as `passwordMatches` gives false for null.
    return passwordMatches(user.password, password);
  }

  accountCheck(user: SimUser): AccountCheck {
    // A bound WeChat identity stands in for a password here. A missing password is reported before
    // a missing nick name, so an account lacking both gives "needPassword" first.
    if (user.password === null && user.wechatId === null) return 'needPassword';
    if (user.nickName === '') return 'needNickname';
    return 'ready';
  }

  /** Opens a session and gives its token. */
  signIn(userId: number): string {
    const token = randomUUID();
    this.sessions.set(token, userId);
    return token;
  }

  signOut(token: string): void {
    this.sessions.delete(token);
  }

  /**
   * Undefined for an absent token, an unknown or signed-out one, and one whose user is no longer
   * stored.
   */
  userOfToken(token: string | undefined): SimUser | undefined {
    const userId = token === undefined ? undefined : this.sessions.get(token);
    return userId === undefined ? undefined : this.byId.get(userId);
  }

  snapshot(): UserSnapshot {
    // Copies each user, so later changes to an account do not reach the snapshot; a null password
    // stays null.
    const users = [...this.byId.values()].map((user) => ({
      ...user,
      password: user.password && { salt: user.password.salt, digest: user.password.digest.toString('hex') },
    }));
    return { users, sessions: [...this.sessions], pendingWechat: [...this.pendingWechat], nextId: this.nextId };
  }

  restore(snapshot: UserSnapshot): void {
    this.byId.clear();
    for (const user of snapshot.users) {
      const password = user.password && { salt: user.password.salt, digest: Buffer.from(user.password.digest, 'hex') };
      // Puts new objects in the map: a `SimUser` fetched before a restore is no longer the stored
      // one and has to be looked up again.
      this.byId.set(user.userId, { ...user, password });
    }
    this.sessions.clear();
    for (const [token, userId] of snapshot.sessions) this.sessions.set(token, userId);
    this.pendingWechat.clear();
    for (const id of snapshot.pendingWechat) this.pendingWechat.add(id);
    // Restored with the users, or new accounts could be given ids that are already taken.
    this.nextId = snapshot.nextId;
  }
}
