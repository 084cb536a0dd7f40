import { api } from '../api/catalogue'
import type { Ajax } from '../api/ajax'
import type { Device } from '../platform/definitions'

/**
 * Whether the back end's version is newer: both names without their dots, compared as texts
 * (so 1.10 is not newer than 1.9, and 1.2 is newer than 1.1.6).
 */
export function isNewerVersion(remote: string, installed: string): boolean {
  return remote.replace(/\./g, '') > installed.replace(/\./g, '')
}

/** Asks `versionUpdate`; true when the answer names a version newer than the installed one. */
export async function checkVersion(ajax: Ajax, device: Device): Promise<boolean> {
  const res = await ajax({ url: api.versionUpdate })
  const version = (res.data as { version?: unknown } | undefined)?.version
  // Only a version name counts: a garbled answer must not put up the popup that cannot be closed.
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) return false
  let installed: string
  try {
    installed = await device.appVersion()
  } catch {
    return false
  }
  return isNewerVersion(version, String(installed))
}
