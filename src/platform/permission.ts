// The answer of a system permission as the app knows it, and the reading of a native module's status
// into it: anything but an explicit grant or refusal counts as not yet asked.
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export function asPermission(status: string | null | undefined): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}
