/** The shop's category lists, shared by its screens. */
import { api } from '../../api/catalogue'
import type { AjaxResult } from '../../api/ajax'
import { asList, asNumber, asObject, asText } from '../../api/read'
import type { ScreenContext } from '../../app/screen'

export interface ShopCategory {
  category_id: number
  category_name: string
  category_price: string
}

/** The categories of an answer to `getCategory`. */
export function toCategories(data: unknown): ShopCategory[] {
  return asList(data).map((c) => ({
    category_id: asNumber(c.category_id),
    category_name: asText(c.category_name),
    category_price: asText(c.category_price),
  }))
}

/** Asks `getCategory` of a kind: 1 the group categories, 2 the flash-sale categories. */
export function fetchCategories(ctx: ScreenContext, type: 1 | 2) {
  return ctx.ajax({ url: api.getCategory, method: 'GET', data: { type } })
}

/**
 * One page of a category's goods, answered as a plain page list whose rows carry the two fields
 * the cards read: `p_money` (the group price asked with) and `people` (the answer's group size).
 * `side`: the screen draws without them (recommendations).
 */
export async function fetchCategoryGoods(
  ctx: ScreenContext,
  query: { category_id: number; page: number; page_size?: number },
  price: string,
  side = false,
): Promise<AjaxResult> {
  const res = await ctx.ajax({ url: api.getCategoryGoods, method: 'GET', data: { ...query }, side })
  const data = asObject(res.data)
  const list = asObject(data.list)
  const people = asText(data.group_people)
  return {
    ...res,
    data: { ...list, data: asList(list.data).map((row) => ({ ...row, p_money: price, people })) },
  }
}
