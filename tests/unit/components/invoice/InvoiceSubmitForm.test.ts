/*
 * Mounts the invoice form with a shared set of props and checks its contract with the parent:
 * props and attributes going down, events coming up. The upload widget is replaced by a stub, so
 * the cases drive it by emitting its `change` event and read what the form hands it from the stub
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InvoiceSubmitForm from '@/components/invoice/InvoiceSubmitForm.vue'

const base = { block: 'invoice-submit', paper: 2, electronic: 1, type: 2, uploadHeight: '56rpx', expressPlaceholder: '请填写快递单号', express: '' }

function mountForm(props: Partial<typeof base> & { maxFiles?: number } = {}) {
  return mount(InvoiceSubmitForm, { props: { ...base, ...props }, global: { stubs: { 'gl-upload': true } } })
}

describe('InvoiceSubmitForm', () => {
  it('should hand on the last picked address and empty the upload list; a change without one hands on nothing', async () => {
    const wrapper = mountForm()
    const upload = wrapper.findComponent({ name: 'gl-upload' })
    upload.vm.$emit('change', [{ url: '/hosted/a.pdf' }, { url: '/hosted/b.pdf' }])
    // An entry with an empty url counts as no address, so the earlier `/hosted/b.pdf` stays the
    // only `upload` event.
    upload.vm.$emit('change', [{ url: '' }])
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('upload')).toEqual([['/hosted/b.pdf']])
    expect(upload.props('modelValue')).toEqual([])
  })

  it.each([undefined, 10000])('with at most %s files, hands the upload page that count, and no count at all when left out', (maxFiles) => {
    const upload = mountForm({ maxFiles }).findComponent({ name: 'gl-upload' })
    // The key itself must be missing: checking the value alone would also pass for a `maxCount`
    // handed on as undefined.
    expect('maxCount' in upload.vm.$attrs).toBe(maxFiles !== undefined)
    expect(upload.vm.$attrs.maxCount).toBe(maxFiles)
    expect(upload.props('placeholderHeight')).toBe('56rpx')
    expect(upload.props('maxSize')).toBe(2097152000)
  })

  it('should check the chosen type, ask for the other one on a tap and keep the courier number two-way', async () => {
    const wrapper = mountForm()
    const boxes = wrapper.findAll('.gl-checkbox')
    expect(boxes.map((b) => b.find('.gl-checkbox__label').text())).toEqual(['纸质发票', '电子发票'])
    expect(boxes[0].find('.gl-checkbox__box--checked').exists()).toBe(true)
    await boxes[1].trigger('click')
    // `type` 2 equals `paper`, so the first box starts checked; tapping the second emits the
    // `electronic` value, 1.
    expect(wrapper.emitted('select')).toEqual([[1]])
    const input = wrapper.find<HTMLInputElement>('input[name="express"]')
    expect(input.classes()).toContain('invoice-submit__input')
    await input.setValue('SF1')
    expect(wrapper.emitted('update:express')).toEqual([['SF1']])
  })
})
