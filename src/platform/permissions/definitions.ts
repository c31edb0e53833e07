import type { PermissionKind, PermissionStatus } from '../sim_device'

export type { PermissionKind, PermissionStatus }

/**
 * Runtime permissions, answered per kind with one of five statuses.
 *
 * Native side: plugin "Permissions". `check` reads the current status of each kind without asking;
 * `request` shows the system prompt for every kind not yet granted (together, in one go where the
 * system allows) and answers the status after the user's choice. Kinds: "camera"; "storage" (Android's
 * external storage, read and write); "photos" (the iOS photo library); "location" (while in use).
 * Statuses: "granted"; "denied" (refused for now, asking again may prompt); "permanentlyDenied"
 * (refused with "don't ask again", only the system settings can change it); "restricted" (iOS parental
 * controls or a device policy forbid it); "limited" (iOS: a chosen part of the photo library).
 */
export interface PermissionsPlugin {
  check(options: {
    kinds: PermissionKind[]
  }): Promise<{ statuses: Partial<Record<PermissionKind, PermissionStatus>> }>
  request(options: {
    kinds: PermissionKind[]
  }): Promise<{ statuses: Partial<Record<PermissionKind, PermissionStatus>> }>
}
