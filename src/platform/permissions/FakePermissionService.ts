/*
 * Answers permission calls from plain fields that a test fills in, logging each status or request
 * call before it answers or throws.
 */
import type { PermissionService, PermissionStatus, PlatformPermission } from './PermissionService';

/** A scriptable permission service for tests: statuses per permission and what a request answers. */
export class FakePermissionService implements PermissionService {
  statuses: Partial<Record<PlatformPermission, PermissionStatus>> = {};
  answers: Partial<Record<PlatformPermission, PermissionStatus>> = {};
  settingsAnswer = true;
  failWith: Error | null = null;
  readonly requested: PlatformPermission[] = [];
  readonly checked: PlatformPermission[] = [];

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    this.checked.push(permission);
    // Thrown after the push, so a failed call still shows up in the log.
    if (this.failWith) throw this.failWith;
    return this.statuses[permission] ?? 'notDetermined';
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    if (this.failWith) throw this.failWith;
    const answer = this.answers[permission] ?? 'denied';
    // Stored so that later checks agree: with 'granted' scripted for camera, status goes from
    // 'notDetermined' to 'granted' after one request.
    this.statuses[permission] = answer;
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    return this.settingsAnswer;
  }
}
