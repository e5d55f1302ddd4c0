/*
 * Drives installDialogFocus through a mounted Vue screen with two Vant popups and checks where the
 * focus lands and which names and roles the elements end up with. Module-level refs open and close
 * the popups; the layer notices through its MutationObserver, looks in a microtask, and turns a
 * trap on only when the focus-trap import has resolved. Focus after an opening or closing is
 * therefore polled with vi.waitFor, while names and roles need only settle. The last group counts
 * document queries instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { DIALOG_FALLBACK_NAME, MASK_NAME, installDialogFocus } from './dialogFocus'

/**
 * Screen's render function reads these, so setting one redraws the mounted screen. They outlive a
 * test, hence the reset in beforeEach.
 */
const isOpen = ref(false)
const isInnerOpen = ref(false)
const hasHeading = ref(true)

/** A screen with an opener behind a Vant popup, which holds a second popup of its own. */
const Screen = defineComponent(
  () => () =>
    h('div', [
      h('button', { id: 'opener', onClick: () => (isOpen.value = true) }, '打开'),
      h('button', { id: 'behind' }, '背后'),
      h(
        Popup,
        { show: isOpen.value, 'onUpdate:show': (v: boolean) => (isOpen.value = v), id: 'outer' },
        () => [
          hasHeading.value ? h('h3', '电费设置') : null,
          h('button', { id: 'first' }, '取消'),
          h('button', { id: 'inner-opener', onClick: () => (isInnerOpen.value = true) }, '更多'),
          h('button', { id: 'last' }, '确定'),
        ],
      ),
      h(Popup, { show: isInnerOpen.value, id: 'inner', 'aria-labelledby': '提示' }, () => [
        h('div', { class: 'van-dialog__header' }, '提示'),
        h('button', { id: 'inner-only' }, '好'),
      ]),
    ]),
)

let wrapper: VueWrapper | undefined
let stop: (() => void) | undefined

const byId = (id: string) => document.getElementById(id) as HTMLElement
const active = () => document.activeElement?.id

/**
 * nextTick lets Vue write the DOM; the zero timer then lets the observer's callback and the pass
 * it queues run. Neither waits for the trap library.
 */
async function settle(): Promise<void> {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/** Waits until the popup `id` holds the focus: its trap is on. */
async function focusedIn(id: string): Promise<void> {
  await vi.waitFor(() => expect(byId(id).contains(document.activeElement)).toBe(true))
}

/**
 * A dispatched Tab moves no focus by itself, so whatever moves is the trap's doing.
 */
function tab(shiftKey = false): void {
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
  )
}

beforeEach(async () => {
  isOpen.value = false
  isInnerOpen.value = false
  hasHeading.value = true
  stop = installDialogFocus(document)
  wrapper = mount(Screen, { attachTo: document.body })
  await settle()
  // Comes after the layer is installed, whose focusin listener must record the opener: that record
  // is where the outer popup hands the focus back to.
  byId('opener').focus()
})

afterEach(() => {
  // The layer listens on the document, which the tests share; left running, it would act in the
  // next test beside the new one.
  wrapper?.unmount()
  stop?.()
})

describe('a popup', () => {
  it('takes the focus when it opens and hands it back when it closes', async () => {
    isOpen.value = true
    await vi.waitFor(() => expect(byId('outer').contains(document.activeElement)).toBe(true))
    isOpen.value = false
    await vi.waitFor(() => expect(active()).toBe('opener'))
  })

  // The third row is the state right after an opening, when the focus sits on the popup element
  // itself and not on a control.
  it.each([
    ['Tab on the last control', 'last', false, 'first'],
    ['Shift+Tab on the first control', 'first', true, 'last'],
    ['Shift+Tab on the dialog itself', 'outer', true, 'last'],
  ])('keeps the focus inside on %s', async (_case, from, shiftKey, to) => {
    isOpen.value = true
    await focusedIn('outer')
    byId(from).focus()
    tab(shiftKey)
    expect(active()).toBe(to)
  })

  it('closes on Escape as a tap on its mask would, and hands the focus back', async () => {
    isOpen.value = true
    await focusedIn('outer')
    byId('last').focus()
    // The outer popup has no cancel button, so the layer clicks the mask with the popup's z-index.
    // The popup answers with update:show, and that sets isOpen back to false.
    byId('last').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    )
    await vi.waitFor(() => expect(active()).toBe('opener'))
    expect(isOpen.value).toBe(false)
  })

  it('brings back focus that lands behind it', async () => {
    isOpen.value = true
    await focusedIn('outer')
    // No waiting here: the trap answers the focusin event synchronously, within this call.
    byId('behind').focus()
    expect(byId('outer').contains(document.activeElement)).toBe(true)
  })

  it('hands the focus back inside the popup a second popup was opened from', async () => {
    isOpen.value = true
    await focusedIn('outer')
    // Setting the ref below clicks nothing, so the button is focused by hand to be the latest
    // recorded element when the inner popup opens.
    byId('inner-opener').focus()
    isInnerOpen.value = true
    await vi.waitFor(() => expect(byId('inner').contains(document.activeElement)).toBe(true))
    // the popup below counts as behind the top one
    byId('first').focus()
    expect(byId('inner').contains(document.activeElement)).toBe(true)
    // Each popup's return target was fixed when it opened, so closing from the top down walks back
    // through inner-opener to opener.
    isInnerOpen.value = false
    await vi.waitFor(() => expect(active()).toBe('inner-opener'))
    isOpen.value = false
    await vi.waitFor(() => expect(active()).toBe('opener'))
  })
})

describe('names', () => {
  it('names a popup by its heading, and a dialog whose name points at no element', async () => {
    isOpen.value = true
    isInnerOpen.value = true
    await settle()
    for (const [id, name] of [
      ['outer', '电费设置'],
      ['inner', '提示'],
    ]) {
      const dialog = byId(id)
      expect(dialog.getAttribute('aria-modal')).toBe('true')
      // The inner popup starts with the text "提示" in aria-labelledby. Looked up as an id it finds
      // no element, so the layer puts the header's own id there.
      const heading = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')
      expect(heading?.textContent).toBe(name)
    }
  })

  it('gives a popup without a heading a name still', async () => {
    hasHeading.value = false
    isOpen.value = true
    await settle()
    expect(byId('outer').getAttribute('aria-label')).toBe(DIALOG_FALLBACK_NAME)
  })

  it('names the mask, makes a toast a status message and a wheel no list', async () => {
    const toast = document.createElement('div')
    toast.className = 'van-popup van-toast'
    toast.setAttribute('role', 'dialog')
    toast.tabIndex = 0
    const wheel = document.createElement('ul')
    wheel.className = 'van-picker-column__wrapper'
    document.body.append(toast, wheel)
    isOpen.value = true
    await settle()
    const mask = document.querySelector('.van-overlay')
    expect(mask?.getAttribute('role')).toBe('button')
    expect(mask?.getAttribute('aria-label')).toBe(MASK_NAME)
    expect(toast.getAttribute('role')).toBe('status')
    expect(toast.hasAttribute('tabindex')).toBe(false)
    await focusedIn('outer')
    expect(wheel.getAttribute('role')).toBe('presentation')
    toast.remove()
    wheel.remove()
  })
})

describe('the cost of watching', () => {
  it('looks again when a dialog comes, not when rows of a list come and go', async () => {
    // Spied on only after beforeEach has let the layer's first pass run. Every pass queries the
    // document, while the observer's check of added and removed nodes asks just those nodes, so a
    // call here means a pass ran.
    const look = vi.spyOn(document, 'querySelectorAll')
    const list = document.createElement('div')
    document.body.append(list)
    for (let i = 0; i < 20; i++) list.append(document.createElement('div'))
    list.firstElementChild?.remove()
    await settle()
    expect(look).not.toHaveBeenCalled()
    const sheet = document.createElement('div')
    sheet.setAttribute('role', 'dialog')
    list.append(sheet)
    await settle()
    expect(look).toHaveBeenCalled()
    list.remove()
  })
})
