import { platformService } from '../platformService';
import { BrowserPermissionService } from './BrowserPermissionService';
import { NativePermissionService } from './NativePermissionService';
import type { PermissionService } from './PermissionService';

/** The app's permission service for the running platform (tests may set their own). */
export const appPermissionService = platformService<PermissionService>(
  () => new NativePermissionService(),
  () => new BrowserPermissionService(),
);
