/**
 * The users' address books. Demo user 2 (the member) starts with two addresses; demo user 1
 * starts with none, so a first visit meets the empty book. Order screens read the address a user
 * attached to an order through `addressOf`.
 */
import type { State } from '../state'

export interface Address {
  id: number
  userId: number
  consignee: string
  telephone: string
  province: string
  city: string
  area: string
  address_detail: string
  /** 1 for the user's default address (at most one per user), else 0. */
  is_default: 0 | 1
}

export function seedAddresses() {
  const list: Address[] = [
    {
      id: 1,
      userId: 2,
      consignee: '李会员',
      telephone: '13800138002',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address_detail: '文三路 90 号 3 幢 501 室',
      is_default: 1,
    },
    {
      id: 2,
      userId: 2,
      consignee: '李会员',
      telephone: '13900139002',
      province: '上海市',
      city: '市辖区',
      area: '浦东新区',
      address_detail: '世纪大道 100 号 12 楼',
      is_default: 0,
    },
  ]
  return { list, nextId: list.length + 1 }
}

/** The address as the back end answers it. */
export function addressRecord(address: Address) {
  const { id, consignee, telephone, province, city, area, address_detail, is_default } = address
  return { id, consignee, telephone, province, city, area, address_detail, is_default }
}

/** One of a user's addresses by id (a number or its text), or undefined. */
export function addressOf(state: State, userId: number, id: unknown): Address | undefined {
  const wanted = Number(id)
  if (!Number.isInteger(wanted)) return undefined
  return state.addressBook.list.find((a) => a.id === wanted && a.userId === userId)
}

/** The user's default address, if any. */
export function defaultAddressOf(state: State, userId: number): Address | undefined {
  return state.addressBook.list.find((a) => a.userId === userId && a.is_default === 1)
}
