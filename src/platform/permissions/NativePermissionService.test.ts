/*
 * Runs NativePermissionService against hand-made plugin objects, so no phone is needed. Each test
 * builds a fresh set of mocks, passes it to the constructor, and checks both the translated status
 * and the arguments the plugin received. The location mocks share one state, so a request changes
 * what later checks report.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { NativePermissionService, type PermissionPlugins } from './NativePermissionService';

function plugins(location: PermissionState, after: PermissionState, settingsStatus = true) {
  const state = { location };
  const p = {
    camera: {
      checkPermissions: vi.fn(async () => ({ camera: 'granted' as const, photos: 'limited' as const })),
      requestPermissions: vi.fn(async () => ({ camera: 'denied' as const, photos: 'granted' as const })),
    },
    geolocation: {
      checkPermissions: vi.fn(async () => ({ location: state.location, coarseLocation: state.location })),
      requestPermissions: vi.fn(async () => {
        state.location = after;
        return { location: after, coarseLocation: after };
      }),
    },
    settings: { open: vi.fn(async () => ({ status: settingsStatus })) },
  };
  // `satisfies` checks the shape against the interface but keeps the mock types.
  return p satisfies PermissionPlugins;
}

describe('permissions on a phone', () => {
  // Columns: plugin state before, plugin state after asking, expected status, expected answer. A
  // plain 'denied' from the plugin becomes 'permanentlyDenied', and both prompt states become
  // 'notDetermined'.
  test.each<[PermissionState, PermissionState, string, string]>([
    ['prompt', 'granted', 'notDetermined', 'granted'],
    ['prompt-with-rationale', 'denied', 'notDetermined', 'permanentlyDenied'],
    ['granted', 'granted', 'granted', 'granted'],
    ['denied', 'denied', 'permanentlyDenied', 'permanentlyDenied'],
  ])('location %s, asked → %s', async (before, after, status, answer) => {
    const p = plugins(before, after);
    const service = new NativePermissionService(p);
    expect(await service.status('location')).toBe(status);
    // Checking the status must not bring up the system dialog.
    expect(p.geolocation.requestPermissions).not.toHaveBeenCalled();
    expect(await service.request('location')).toBe(answer);
    // Holds for the 'granted' and 'denied' rows too: the service passes every location request on
    // without looking at the current status first.
    expect(p.geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  test('camera and photo library through the camera plugin; a limited library counts as held', async () => {
    const p = plugins('granted', 'granted');
    const service = new NativePermissionService(p);
    expect(await service.status('storage')).toBe('granted');
    // The mock refuses the camera but grants photos, so reading the wrong field would fail here.
    expect(await service.request('camera')).toBe('permanentlyDenied');
    expect(p.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  test.each([true, false])("the app's settings page: the plugin's answer (%s) as it comes", async (answer) => {
    const p = plugins('granted', 'granted', answer);
    expect(await new NativePermissionService(p).openAppSettings()).toBe(answer);
    expect(p.settings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });
});
