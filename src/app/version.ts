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

/**
 * Whether `version` (as the back end sent it) names a version newer than the installed one. Only
 * a version name counts: a garbled answer must not put up the popup that cannot be closed, nor
 * install a package under a name no later version sorts after.
 */
export async function isNewerThanInstalled(version: unknown, device: Device): Promise<boolean> {
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) return false
  let installed: string
  try {
    installed = await device.appVersion()
  } catch {
    return false
  }
  return isNewerVersion(version, String(installed))
}

/**
 * Asks `versionUpdate`; true when the answer names a version newer than the installed one. The
 * screen that checks draws without it.
 */
export async function checkVersion(ajax: Ajax, device: Device): Promise<boolean> {
  const res = await ajax({ url: api.versionUpdate, side: true })
  return isNewerThanInstalled((res.data as { version?: unknown } | undefined)?.version, device)
}
