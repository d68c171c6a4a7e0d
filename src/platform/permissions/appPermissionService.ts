import { Platform } from '../Platform';
import { BrowserPermissionService } from './BrowserPermissionService';
import { NativePermissionService } from './NativePermissionService';
import type { PermissionService } from './PermissionService';

let current: PermissionService | null = null;

/** The app's permission service for the running platform (tests may set their own). */
export const appPermissionService = {
  get(): PermissionService {
    current ??= Platform.isNative ? new NativePermissionService() : new BrowserPermissionService();
    return current;
  },
  set(service: PermissionService | null): void {
    current = service;
  },
};
