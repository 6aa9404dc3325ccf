// The content blocks of the order detail: what a Weibo post and delivered material show.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import type { MaterialRecord, OrderDetail, PublishRecord } from '@/pages/order/api'
import { HANDLE_CHANGE_DIALOG } from '@/sub/order/components/keys'
import weibo from '@/sub/order/components/weibo.vue'
import other from '@/sub/order/components/other.vue'
import publish from '@/sub/order/components/publish.vue'
import OrderInfoCard from '@/sub/order/components/OrderInfoCard.vue'
import { PUBLISH_TYPE } from '@/sub/order/types'

const platform = vi.hoisted(() => ({ previewImage: vi.fn(), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  previewImage: platform.previewImage,
  navigateTo: platform.navigateTo,
}))

const pics = (n: number, tag = 'p') => Array.from({ length: n }, (_, i) => `https://img.example/${tag}${i + 1}.jpg`)

function orderOf(order_plattype: number, publishRecord: PublishRecord): OrderDetail {
  return { order_info: { id: 42, order_plattype }, publish: publishRecord }
}

function mountBlock(block: typeof weibo | typeof other, data: OrderDetail, handleChangeDialog = vi.fn()) {
  return mount(block, {
    props: { data },
    global: { plugins: [Vant], provide: { [HANDLE_CHANGE_DIALOG as symbol]: handleChangeDialog } },
  })
}

/** the album columns of a picture grid */
const columnsOf = (w: VueWrapper, selector = '.picture-album') =>
  Number(/repeat\((\d+)/.exec((w.find(selector).element as HTMLElement).style.gridTemplateColumns)?.[1])

beforeEach(() => {
  platform.previewImage.mockClear()
  platform.navigateTo.mockClear()
})

describe('weibo block', () => {
  it('a repost shows "查看图片" after its text and its pictures only through the forwarded post', async () => {
    const w = mountBlock(
      weibo,
      orderOf(2, {
        nick: '发布号',
        publish_type: PUBLISH_TYPE.REPOST,
        content: '转发一下↵第二行',
        pic: pics(2, 'own'),
        forward: { nick: '原博主', content: '原文', pic: pics(5, 'fw') },
      }),
    )
    const [own, forwarded] = w.findAll('.order-publish')
    expect(own.find('.collapse-text').text()).toContain('查看图片')
    expect(own.find('.collapse-text br').exists()).toBe(true)
    expect(own.find('.picture-album').exists()).toBe(false)
    expect(w.find('.order-weibo__forward').exists()).toBe(true)
    expect(forwarded.text()).toContain('@原博主:')
    expect(forwarded.findAll('.picture-album__cell')).toHaveLength(5)

    // the repost's own pictures are previewed as they are, not through the image proxy
    await own.find('.order-publish__link').trigger('click')
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: pics(2, 'own'), current: pics(2, 'own')[0] })
  })

  it('a repost whose forwarded post has no nick shows no grey box', () => {
    const w = mountBlock(weibo, orderOf(2, { publish_type: PUBLISH_TYPE.REPOST, content: 'x', forward: { nick: '', pic: pics(1) } }))
    expect(w.find('.order-weibo__forward').exists()).toBe(false)
    expect(w.findAll('.order-publish')).toHaveLength(1)
  })

  it('a headline article without pictures shows its title item but neither album nor article card', () => {
    const w = mountBlock(
      weibo,
      orderOf(2, { publish_type: PUBLISH_TYPE.HEADLINE_ARTICLE, content: '头条已发', taskname: '品牌故事', pic: [] }),
    )
    expect(w.find('.collapse-text').text()).toContain('品牌故事')
    expect(w.find('.picture-album').exists()).toBe(false)
    expect(w.find('.order-publish__article').exists()).toBe(false)
  })

  it.each([
    [4, 2],
    [5, 3],
    [3, 3],
  ])('%i pictures are laid out %i a row', (count, columns) => {
    const w = mountBlock(weibo, orderOf(2, { publish_type: PUBLISH_TYPE.ORIGINAL, content: 'x', pic: pics(count) }))
    expect(w.findAll('.picture-album__cell')).toHaveLength(count)
    expect(columnsOf(w)).toBe(columns)
  })

  it('a post without text has no link items, and one with a content that is not text keeps them', () => {
    const empty = mount(publish, { props: { data: { content: '', url: 'https://promo.example' } }, global: { plugins: [Vant] } })
    expect(empty.text()).not.toContain('推广链接')
    const odd = mount(publish, {
      props: { data: { content: 7 as unknown as string, url: 'https://promo.example' } },
      global: { plugins: [Vant] },
    })
    expect(odd.find('.collapse-text').text()).toContain('推广链接')
    expect(odd.find('.collapse-text').text()).not.toContain('7')
  })
})

describe('material block', () => {
  const material = (status: number, extra: Partial<MaterialRecord> = {}): MaterialRecord => ({
    name: '回执',
    status,
    status_name: ['待审核', '审核通过', '审核不通过'][status],
    create_time: '2026-01-01 10:00',
    audit_time: '2026-01-02 12:00',
    reason: '截图不清晰',
    url: 'https://mp.weixin.qq.com/s/1',
    pic: pics(3),
    ...extra,
  })

  it('one entry has no "展开"; with three only the first shows until "展开"', async () => {
    const one = mountBlock(other, orderOf(0, { material: [material(0)] }))
    expect(one.findAll('.order-other__entry')).toHaveLength(1)
    expect(one.find('.order-other__toggle').exists()).toBe(false)

    const three = mountBlock(other, orderOf(0, { material: [material(0), material(1), material(2)] }))
    expect(three.findAll('.order-other__entry')).toHaveLength(1)
    await three.find('.order-other__toggle').trigger('click')
    expect(three.findAll('.order-other__entry')).toHaveLength(3)
    expect(three.find('.order-other__toggle').text()).toBe('收起')
  })

  it.each([
    [0, '提交时间： 2026-01-01 10:00', '审核记录', true],
    [1, '通过时间： 2026-01-02 12:00', '审核记录', true],
    [2, '审核时间： 2026-01-02 12:00', '查看原因', false],
  ])('status %i shows "%s" and "%s"', (status, time, link, lit) => {
    const w = mountBlock(other, orderOf(0, { material: [material(status)] }))
    expect(w.find('.order-other__review-time').text()).toBe(time)
    expect(w.find('.order-other__review-link').text()).toContain(link)
    expect(w.find('.order-other__review').classes().includes('order-other__review--active')).toBe(lit)
  })

  it('a rejected material opens the reason dialog in place; any other opens the review records', async () => {
    const dialog = vi.fn()
    const rejected = mountBlock(other, orderOf(0, { material: [material(2)] }), dialog)
    await rejected.find('.order-other__review').trigger('click')
    expect(dialog).toHaveBeenCalledWith({ message: '截图不清晰' })
    expect(platform.navigateTo).not.toHaveBeenCalled()

    const passed = mountBlock(other, orderOf(0, { material: [material(1)] }), dialog)
    await passed.find('.order-other__review').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/sub/order/records?id=42' })
  })

  it('the review records link carries the order id encoded', async () => {
    const w = mountBlock(other, { order_info: { id: 'A&B=1' as unknown as number, order_plattype: 0 }, publish: { material: [material(1)] } })
    await w.find('.order-other__review').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/sub/order/records?id=A%26B%3D1' })
  })

  it('a material without a name has no review box', () => {
    const w = mountBlock(other, orderOf(55, { material: [material(0, { name: '' })] }))
    expect(w.find('.order-other__review').exists()).toBe(false)
    expect(w.text()).toContain('执行链接')
  })

  it('a WeChat material with three screenshots shows only the first; an appointment shows them all', () => {
    const weixin = mountBlock(other, orderOf(0, { material: [material(1)] }))
    expect(weixin.findAll('.order-other__shot')).toHaveLength(1)
    expect(weixin.find('.picture-album').exists()).toBe(false)
    expect(weixin.find('.order-other__shot img').attributes('src')).toMatch(/\/img_url\?https:\/\/img\.example\/p1\.jpg$/)

    const yc = mountBlock(other, orderOf(6, { material: [material(1)] }))
    expect(yc.findAll('.picture-album__cell')).toHaveLength(3)
    expect(yc.find('.order-other__shot').exists()).toBe(false)
  })

  it('no material, no card', () => {
    expect(mountBlock(other, orderOf(0, {})).find('.order-other').exists()).toBe(false)
  })
})

describe('information card', () => {
  it('skips null groups and null rows and draws the rest', () => {
    const groups = [[{ name: '订单编号', value: '1' }, null], null, [], [{ name: '订单收入', value: '¥10' }]]
    const w = mount(OrderInfoCard, { props: { groups }, global: { plugins: [Vant] } })
    expect(w.findAll('.label-value-row').map((r) => r.text())).toEqual([expect.stringContaining('订单编号'), expect.stringContaining('订单收入')])
    expect(w.findAll('.van-divider')).toHaveLength(2)
  })
})
