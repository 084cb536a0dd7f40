import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { onRoute, screen, toast, useApp, visible } from './support'

const app = useApp()
const USER = 'demo-openid-1'

const balanceOf = (openid: string) => app.server.state().users.find((u) => u.openid === openid)?.balance

/** The back arrow of the screen on top. */
const back = (page: Page) => screen(page).getByRole('button', { name: '返回' }).click()

describe('the wallet', () => {
  it('withdraws a preset amount to a newly bound account: listed in the records, the balance lower', async () => {
    const page = await app.open({ route: 'pages/my/myAccount' })
    await visible(screen(page).getByText('100.00', { exact: true }))
    await screen(page).getByRole('button', { name: '立即提现' }).click()
    await onRoute(page, 'pages/my/tixianMoney')

    await screen(page).getByRole('radio', { name: '30元' }).click()
    await screen(page).getByRole('button', { name: '申请提现' }).click()
    await visible(toast(page, '请先绑定支付宝账户'))

    await screen(page).getByRole('button', { name: '绑定支付宝账户' }).click()
    await onRoute(page, 'pages/my/bindTixian')
    await screen(page).getByPlaceholder('请输入真实姓名').fill('张三')
    await screen(page).getByPlaceholder('请输入您的支付宝账号').fill('zhangsan@example.com')
    await screen(page).getByRole('button', { name: '保存' }).click()
    await visible(toast(page, '绑定成功'))
    await onRoute(page, 'pages/my/tixianMoney')
    await visible(screen(page).getByText('zhangsan@example.com'))

    await screen(page).getByRole('radio', { name: '30元' }).click()
    await screen(page).getByRole('button', { name: '申请提现' }).click()
    await visible(page.getByText('是否确认提现'))
    await page.getByRole('button', { name: '确认' }).click()
    await visible(toast(page, '提现成功'))
    await visible(screen(page).getByText('70.00', { exact: true }))
    expect(balanceOf(USER)).toBe('70.00')

    await screen(page).getByRole('button', { name: '提现记录' }).click()
    await onRoute(page, 'pages/my/tixianDetails')
    const first = screen(page).locator('article').first()
    await visible(first.getByText('30.00'))
    await visible(first.getByText('审核中'))

    await back(page)
    await back(page)
    await back(page)
    await onRoute(page, 'pages/my/myAccount')
    await visible(screen(page).getByText('70.00', { exact: true }))
    await visible(screen(page).getByText('-30.00'))
  })

  it('opens a failed withdrawal from the records with its reason', async () => {
    const page = await app.open({ route: 'pages/my/tixianDetails?type=1', signedInAs: 'demo-openid-2' })
    await screen(page).getByText('提现失败').click()
    await onRoute(page, 'pages/my/resultDetails')
    await visible(screen(page).getByText('支付宝账户与实名信息不一致，金额已退回余额'))
    await visible(screen(page).getByText('100.00元'))
  })
})

describe('the membership', () => {
  it('bought through the cashier from the balance: the expiry shows, with "立即续费" and the record', async () => {
    const page = await app.open({ route: 'pages/my/detailed' })
    await visible(screen(page).getByText('您尚未开通会员'))
    await visible(screen(page).getByText('每天0.66元'))
    await screen(page).getByRole('button', { name: '立即开通' }).click()
    await onRoute(page, 'pages/my/payment')
    await visible(page.getByText('￥19.90'))
    await page.getByRole('radio', { name: /余额/ }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await visible(page.getByText('确认开通会员,将支付19.90元？'))
    await page.getByRole('button', { name: '购买' }).click()
    await visible(toast(page, '购买成功'))
    await onRoute(page, 'pages/my/detailed')
    await visible(screen(page).getByText(/您的会员将于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}到期/))
    await visible(screen(page).getByRole('button', { name: '立即续费' }))
    expect(balanceOf(USER)).toBe('80.10')

    await screen(page).getByRole('button', { name: '开通记录' }).click()
    await onRoute(page, 'pages/my/openDetail')
    await visible(screen(page).getByText('交易成功'))
    await visible(screen(page).getByText('会员-月卡'))
  })

  it('shows the agreement with none of its unsafe markup run', async () => {
    const page = await app.open({ route: 'pages/my/detailed' })
    await screen(page).getByRole('button', { name: '《会员服务协议》' }).click()
    await onRoute(page, 'pages/deal/deal')
    await visible(screen(page).getByText('会员服务为虚拟服务，开通后不支持退款。'))
    await page.waitForTimeout(300)
    expect(
      await page.evaluate(() => (window as { __documentScript?: boolean }).__documentScript),
    ).toBeUndefined()
    expect(await screen(page).locator('article script, article iframe, article [onerror]').count()).toBe(0)
    await screen(page).getByText('查看详情').click()
    expect(
      await page.evaluate(() => (window as { __documentScript?: boolean }).__documentScript),
    ).toBeUndefined()
  })
})

describe('the points', () => {
  it('converted into balance: the result screen, then the new balance', async () => {
    const page = await app.open({ route: 'pages/my/myBonuspoints' })
    await visible(screen(page).getByText('1.23w'))
    await screen(page).getByRole('button', { name: '立即兑换' }).click()
    await onRoute(page, 'pages/my/ImmeDiately')
    await visible(screen(page).getByText('1.2345w'))
    await screen(page).getByRole('radio', { name: '30元' }).click()
    await screen(page).getByRole('button', { name: '立即兑换' }).click()
    await visible(page.getByText('您确定花费积分3000,将兑换30元到余额吗？'))
    await page.getByRole('button', { name: '确定' }).click()
    await onRoute(page, 'pages/my/resultDetails')
    await visible(screen(page).getByText('兑换金额到账成功'))
    expect(balanceOf(USER)).toBe('130.00')

    await screen(page).getByRole('button', { name: '查看余额' }).click()
    await onRoute(page, 'pages/my/myAccount')
    await visible(screen(page).getByText('130.00', { exact: true }))
    await visible(screen(page).getByText('+30.00'))
  })

  it('opens the become-agent offer from the points screen', async () => {
    const page = await app.open({ route: 'pages/my/myBonuspoints' })
    await visible(screen(page).getByText(/可以得到398\.0积分/))
    await screen(page).getByRole('button', { name: '开通代理' }).click()
    await visible(page.getByRole('dialog', { name: '开通代理' }))
  })
})
