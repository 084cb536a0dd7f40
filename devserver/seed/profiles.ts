/**
 * What the profile screen edits beyond the nickname and avatar (which live on the user): the
 * phone number (`username`) and the sex. Users without an entry have neither.
 */
import type { State } from '../state'

export interface Profile {
  /** The phone number; empty while none is set. */
  username: string
  /** 1 male, 2 female, 0 not set. */
  sex: 0 | 1 | 2
}

export function seedProfiles() {
  return new Map<number, Profile>([
    [1, { username: '13800138001', sex: 0 }],
    [2, { username: '13900139002', sex: 2 }],
  ])
}

/** The user's profile entry, created empty on first use. */
export function profileOf(state: State, userId: number): Profile {
  let profile = state.profiles.get(userId)
  if (!profile) {
    profile = { username: '', sex: 0 }
    state.profiles.set(userId, profile)
  }
  return profile
}

/** Uploaded pictures by id, served at `/uploads/<id>`. */
export interface Upload {
  type: string
  bytes: Buffer
}
