import { WebPlugin } from '@capacitor/core'
import { recordCall, simDevice } from '../sim_device'
import type { PermissionKind, PermissionsPlugin, PermissionStatus } from './definitions'

type Statuses = Partial<Record<PermissionKind, PermissionStatus>>

// The browser's permissions are the simulated device's: a check and a request both answer the status
// its record holds for the kind, so a test or the dev panel decides what the user "chose".
function statusesOf(kinds: PermissionKind[]): Statuses {
  const record = simDevice().permissions
  return Object.fromEntries(kinds.map((kind) => [kind, record[kind] ?? 'denied'])) as Statuses
}

export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async check({ kinds }: { kinds: PermissionKind[] }): Promise<{ statuses: Statuses }> {
    recordCall('Permissions', 'check', { kinds })
    return { statuses: statusesOf(kinds) }
  }

  async request({ kinds }: { kinds: PermissionKind[] }): Promise<{ statuses: Statuses }> {
    recordCall('Permissions', 'request', { kinds })
    return { statuses: statusesOf(kinds) }
  }
}
