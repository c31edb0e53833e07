import { registerPlugin } from '@capacitor/core'
import { lazyWeb } from '../lazy_web'
import type { PermissionKind, PermissionsPlugin, PermissionStatus } from './definitions'

export type { PermissionKind, PermissionStatus }

const Permissions = registerPlugin<PermissionsPlugin>('Permissions', {
  web: lazyWeb(() => import('./web').then((m) => new m.PermissionsWeb())),
})

/** Asks for the kinds together and gives the status of each afterwards. */
export async function requestPermissions<K extends PermissionKind>(
  kinds: K[],
): Promise<Record<K, PermissionStatus>> {
  const { statuses } = await Permissions.request({ kinds })
  // A kind the answer leaves out counts as refused for now.
  return Object.fromEntries(kinds.map((kind) => [kind, statuses[kind] ?? 'denied'])) as Record<
    K,
    PermissionStatus
  >
}

/** The current status of one kind, without asking the user. */
export async function permissionStatus(kind: PermissionKind): Promise<PermissionStatus> {
  const { statuses } = await Permissions.check({ kinds: [kind] })
  return statuses[kind] ?? 'denied'
}

export async function isGranted(kind: PermissionKind): Promise<boolean> {
  return (await permissionStatus(kind)) === 'granted'
}
