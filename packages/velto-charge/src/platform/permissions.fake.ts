/*
 * Keeps one status per permission kind in memory. A request logs its kind, takes the next scripted
 * answer, stores it as the new status and returns what status then reads.
 */
import { PermissionStatus } from './permissions';
import type { PermissionKind, Permissions } from './permissions';

/** Scripted permissions for tests: `answers` are what the next prompts give. */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly answers: PermissionStatus[] = [];
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [kind, status] of Object.entries(initial)) this.statuses.set(kind as PermissionKind, status);
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? PermissionStatus.denied);
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    // Answers are used in order, whatever kind is asked; once they run out the stored status
    // stands, or denied if none was set.
    const answer = this.answers.shift();
    if (answer !== undefined) this.statuses.set(kind, answer);
    return this.status(kind);
  }

  openAppSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
}
