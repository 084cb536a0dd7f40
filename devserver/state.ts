/**
 * The embedded back end's state: seeded the same way at every start and every reset, so demos
 * and tests meet the same users, boxes and orders.
 */
import { randomBytes } from 'node:crypto'
import { demoWechatIdentities } from '../src/platform/web/demo/wechat-identities'
import type { PayOrder } from './payments'
import { seedAddresses } from './seed/addresses'
import { seedBoxes } from './seed/boxes'
import { seedConsignment } from './seed/consignment'
import { seedGoodsOrders } from './seed/goods-orders'
import { seedGroups } from './seed/groups'
import { seedIntegral } from './seed/integral'
import { seedLedger } from './seed/ledger'
import { seedMembers } from './seed/members'
import { seedMessages } from './seed/messages'
import { seedProfiles, type Upload } from './seed/profiles'
import { seedProxy } from './seed/proxy'
import { seedRecords } from './seed/records'
import { seedShop } from './seed/shop'
import { seedWallet } from './seed/wallet'

export interface User {
  id: number
  nickname: string
  avatar: string
  openid: string
  unionid: string
  invite_code: string
  /** Registration finished (an invitation code was accepted). */
  registered: boolean
  inviter_id: number
  is_vip: number
  balance: string
  /** 1 until the new-user red envelope is taken. */
  is_new: number
}

export interface Session {
  userId: number
}

export interface VersionInfo {
  version: string
  update_content: string
  /** The package address answers with a redirect to another origin (a test of the updater). */
  moved?: boolean
}

export function seed() {
  const users: User[] = demoWechatIdentities.map((identity, index) => ({
    id: index + 1,
    nickname: identity.nickname,
    avatar: `/demo/img/avatar/${index + 1}.svg`,
    openid: identity.openid,
    unionid: identity.unionid,
    invite_code: `HDW00${index + 1}`,
    registered: true,
    inviter_id: 0,
    is_vip: index === 1 ? 1 : 0,
    balance: index === 1 ? '888.00' : '100.00',
    is_new: 0,
  }))
  return {
    users,
    sessions: new Map<string, Session>(),
    /** The version `versionUpdate` answers; the installed app's own by default. */
    version: { version: '1.1.6', update_content: '修复已知问题，提升使用体验' } as VersionInfo,
    nextUserId: users.length + 1,
    nextOrderSeq: 0,
    /** Orders waiting for payment or paid, of every kind. */
    payOrders: [] as PayOrder[],
    /** Opened boxes (the prize warehouse). */
    records: seedRecords(),
    nextRecordId: 100,
    /** Addresses attached to orders by the address choice: "<type>:<id>" → address id. */
    orderAddresses: new Map<string, number>(),
    boxes: seedBoxes(),
    addressBook: seedAddresses(),
    goodsOrders: seedGoodsOrders(),
    consignment: seedConsignment(),
    /** Balance movements of every user. */
    ledger: seedLedger(users),
    wallet: seedWallet(),
    members: seedMembers(),
    integral: seedIntegral(),
    /** Agency ranks, invited friends and commissions. */
    proxy: seedProxy(),
    shop: seedShop(),
    messages: seedMessages(),
    /** Phone numbers and sexes of the users' profiles. */
    profiles: seedProfiles(),
    /** Pictures uploaded through the upload address, by id. */
    uploads: new Map<string, Upload>(),
    /** Group buys and the users' group records. */
    groupBuy: seedGroups(),
  }
}

export type State = ReturnType<typeof seed>

export function newToken(): string {
  return randomBytes(16).toString('hex')
}

export function userOf(state: State, id: number): User | undefined {
  return state.users.find((u) => u.id === id)
}
