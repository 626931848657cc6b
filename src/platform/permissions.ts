// Runtime permissions. The native shell asks the phone (native.ts); browser builds answer from the
// simulator script (granted unless scripted).
import { sim } from './simulator'

/** The permissions the app asks for. */
export type PermissionName = 'phone' | 'locationWhenInUse' | 'location'

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited'

export interface Permissions {
  /** Asks for several permissions at once; the statuses in the order the platform returns them. */
  request(names: PermissionName[]): Promise<[PermissionName, PermissionStatus][]>
}

export const simulatedPermissions: Permissions = {
  async request(names) {
    const script = sim()
    if (script.permissionsThrow) throw new Error(String(script.permissionsThrow))
    const scripted = (script.permissions ?? {}) as Partial<Record<PermissionName, PermissionStatus>>
    const asked = names.map((n): [PermissionName, PermissionStatus] => [n, scripted[n] ?? 'granted'])
    script.permissionRequests = [...((script.permissionRequests as unknown[]) ?? []), names]
    return asked
  },
}

/** Scriptable permissions for tests. */
export class FakePermissions implements Permissions {
  statuses: Partial<Record<PermissionName, PermissionStatus>> = {}
  /** The platform's order of the answer; the asked order when unset. */
  order: PermissionName[] | null = null
  error: Error | null = null
  requests: PermissionName[][] = []
  async request(names: PermissionName[]) {
    this.requests.push(names)
    if (this.error) throw this.error
    const order = this.order ?? names
    return order
      .filter((n) => names.includes(n))
      .map((n): [PermissionName, PermissionStatus] => [n, this.statuses[n] ?? 'granted'])
  }
}
