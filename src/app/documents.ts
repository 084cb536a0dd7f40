/**
 * The agreements and rule texts the back end keeps, by the `tit` the document screen is opened
 * with. The privacy dialog of the first start shows two of them too.
 */
import type { Ajax } from '../api/ajax'
import { api, type EndpointKey } from '../api/catalogue'
import { asObject, asText } from '../api/read'

/** A document: its title, the endpoint that holds it and its answer field. */
export interface DocumentEntry {
  title: string
  endpoint: EndpointKey
  field: string
}

/** The documents by `tit`. */
export const documents: Record<string, DocumentEntry> = {
  yhxy: { title: '用户协议', endpoint: 'aboutUs', field: 'user_detail' },
  yszc: { title: '隐私政策', endpoint: 'aboutUs', field: 'duty_detail' },
  czxy: { title: '充值协议', endpoint: 'aboutUs', field: 'pay_detail' },
  hyfw: { title: '会员服务协议', endpoint: 'memberDeal', field: 'member_deal' },
  jfgz: { title: '规则说明', endpoint: 'integralRule', field: 'integral_rule' },
}

/** The document of a `tit`, or undefined for one the table does not hold. */
export const documentOf = (tit: string | undefined) =>
  Object.hasOwn(documents, tit ?? '') ? documents[tit!] : undefined

/** The document's text as the back end holds it (rich text, to be shown through the sanitiser); null when not answered. */
export async function loadDocument(ajax: Ajax, doc: DocumentEntry): Promise<string | null> {
  // `p_name` names the app for `aboutUs`; the app has no short name to send, so it goes empty.
  const data = doc.endpoint === 'aboutUs' ? { p_name: '' } : undefined
  const res = await ajax({ url: api[doc.endpoint], data })
  return res.code === 200 ? asText(asObject(res.data)[doc.field]) : null
}
