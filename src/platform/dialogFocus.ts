import type { FocusTrap } from 'focus-trap'

/**
 * Focus and names for every dialog and popup of the app. Vant draws its popups, and the
 * dialogs and sheets built on them, as elements with the role "dialog", but lets the focus
 * wander to the screen behind, drops it when the popup closes, names a dialog by a text
 * instead of an element, leaves the dimming mask a nameless button, and announces a toast as a
 * dialog. Installed once on the document, this layer mends all of that wherever a popup comes
 * from (a screen's `<van-popup>`, `<van-dialog>` or the notices' dialog calls):
 *
 * - while a dialog is open, Tab and Shift+Tab cycle inside the top one, and focus that lands
 *   behind it is brought back (a `focus-trap` per open dialog, the lower ones paused; the
 *   library is fetched when the first dialog opens, or once the start is over, never before
 *   the first screen);
 * - an opening dialog takes the focus unless something inside already has it;
 * - when it closes, the focus goes back to what had it before the dialog opened;
 * - Escape closes it the way the member could: its cancel button, or a tap on its mask
 *   (a popup that neither offers stays open);
 * - a dialog without a name of its own is named by its heading, and a mask by what a tap on
 *   it does; a toast is a status message; a wheel picker's options, buttons in a list, stop
 *   reading as a broken list.
 */

const DIALOG = '[role="dialog"]'
const TOAST = 'van-toast'
/** The dimming mask of a popup that closes on a tap. */
const MASK = '.van-overlay[role="button"]'
const HEADING =
  '.van-dialog__header, .van-picker__title, h1, h2, h3, h4, h5, h6, [data-dialog-title]'

/** What the layer looks after: dialogs, masks, toasts and wheel pickers. */
const WATCHED = `${DIALOG}, .van-overlay, .${TOAST}, .van-picker-column__wrapper`

function isWatched(node: Node): boolean {
  return node instanceof Element && (node.matches(WATCHED) || node.querySelector(WATCHED) !== null)
}

/** The name given to a dialog that has neither its own name nor a heading. */
export const DIALOG_FALLBACK_NAME = '弹窗'
/** The name of the dimming mask behind a popup that closes on a tap. */
export const MASK_NAME = '关闭弹窗'

interface OpenDialog {
  dialog: HTMLElement
  /** Until the library has arrived, none. */
  trap?: FocusTrap
  isClosed: boolean
}

type FocusTraps = typeof import('focus-trap')
let traps: Promise<FocusTraps> | undefined
/** The trap library; a failed fetch (offline before it was ever kept) is tried again later. */
function loadTraps(): Promise<FocusTraps> {
  traps ??= import('focus-trap').catch((error: unknown) => {
    traps = undefined
    throw error
  })
  return traps
}

let headingCount = 0

/** How long after the start the trap library is fetched when no dialog asked for it. */
const PRELOAD_AFTER_MS = 3000

function isShown(element: Element): boolean {
  if (!element.isConnected) return false
  // a closed popup is hidden by its own inline style: no need to ask for computed styles
  if (element instanceof HTMLElement && element.style.display === 'none') return false
  const view = element.ownerDocument.defaultView
  if (!view) return false
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = view.getComputedStyle(node)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

function isDialog(element: Element): element is HTMLElement {
  return element.matches(DIALOG) && !element.classList.contains(TOAST)
}

function stackOrder(element: HTMLElement): number {
  const view = element.ownerDocument.defaultView
  const zIndex = Number(view?.getComputedStyle(element).zIndex)
  return Number.isFinite(zIndex) ? zIndex : 0
}

/** The open dialogs, lowest first: by their stacking, then by document order. */
function shownDialogs(doc: Document): HTMLElement[] {
  const all = [...doc.querySelectorAll(DIALOG)].filter(isDialog).filter(isShown)
  return all
    .map((dialog, index) => ({ dialog, index, z: stackOrder(dialog) }))
    .sort((a, b) => a.z - b.z || a.index - b.index)
    .map((entry) => entry.dialog)
}

function hasName(element: HTMLElement): boolean {
  if (element.getAttribute('aria-label')?.trim()) return true
  const ids = element.getAttribute('aria-labelledby')?.trim().split(/\s+/) ?? []
  if (ids.length === 0 || ids[0] === '') return false
  // Vant puts the title's text here, not an element's id: that names nothing
  return ids.every((id) => element.ownerDocument.getElementById(id)?.textContent?.trim())
}

function nameDialog(dialog: HTMLElement): void {
  dialog.setAttribute('aria-modal', 'true')
  if (hasName(dialog)) return
  dialog.removeAttribute('aria-labelledby')
  const heading = [...dialog.querySelectorAll<HTMLElement>(HEADING)].find((h) =>
    h.textContent?.trim(),
  )
  if (heading) {
    if (!heading.id) heading.id = `dialog-heading-${++headingCount}`
    dialog.setAttribute('aria-labelledby', heading.id)
  } else {
    dialog.setAttribute('aria-label', DIALOG_FALLBACK_NAME)
  }
}

function mendVantMarkup(doc: Document): void {
  for (const wheel of doc.querySelectorAll('.van-picker-column__wrapper:not([role])'))
    wheel.setAttribute('role', 'presentation')
  for (const mask of doc.querySelectorAll(`${MASK}:not([aria-label])`))
    mask.setAttribute('aria-label', MASK_NAME)
  for (const toast of doc.querySelectorAll(`.${TOAST}[role="dialog"]`)) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
    toast.removeAttribute('tabindex')
  }
}

/** Closes `dialog` as its cancel button or its mask would; false when it offers neither. */
function closeByEscape(dialog: HTMLElement): boolean {
  const cancel = dialog.querySelector('.van-dialog__cancel')
  // a popup and its own mask are stacked at the same height
  const mask = [...dialog.ownerDocument.querySelectorAll<HTMLElement>(MASK)].find(
    (element) => element.style.zIndex === dialog.style.zIndex && isShown(element),
  )
  const closer = cancel ?? mask
  if (!(closer instanceof HTMLElement)) return false
  closer.click()
  return true
}

/**
 * The trap of an opening `dialog`. It takes the focus onto the dialog itself unless something
 * inside already has it; on closing, the focus goes back to `returnTo` only when it was lost
 * with the dialog, not when the member has already put it somewhere else.
 */
function trapOf(
  { createFocusTrap }: FocusTraps,
  doc: Document,
  dialog: HTMLElement,
  returnTo: HTMLElement | null,
): FocusTrap {
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
  let isOpening = true
  return createFocusTrap(dialog, {
    document: doc,
    // asked again when a dialog above closes: then the closing one's trap hands the focus back
    initialFocus: () => {
      const target = isOpening && !dialog.contains(doc.activeElement) ? dialog : false
      isOpening = false
      return target
    },
    fallbackFocus: dialog,
    setReturnFocus: () => {
      const active = doc.activeElement
      const isFocusLost =
        !active || active === doc.body || dialog.contains(active) || !isShown(active)
      return isFocusLost && returnTo && isShown(returnTo) ? returnTo : false
    },
    // Escape is answered below, the way the member could close the dialog
    escapeDeactivates: false,
    // a tap on the mask is the popup's own business
    allowOutsideClick: true,
    delayInitialFocus: false,
    preventScroll: true,
  })
}

/**
 * Starts the layer on `doc`; returns a function that stops it. Only the most recent few
 * focused elements are remembered, to know where the focus goes back to.
 */
export function installDialogFocus(doc: Document = document): () => void {
  const open: OpenDialog[] = []
  let isStopped = false
  const recentFocus: HTMLElement[] = []
  let isPending = false

  const top = (): HTMLElement | undefined => open[open.length - 1]?.dialog

  function returnTarget(dialog: HTMLElement): HTMLElement | null {
    for (let i = recentFocus.length - 1; i >= 0; i--) {
      const element = recentFocus[i]
      if (element.isConnected && !dialog.contains(element)) return element
    }
    return null
  }

  function sync(): void {
    isPending = false
    mendVantMarkup(doc)
    const shown = shownDialogs(doc)
    // closed ones first, top down, so the focus walks back the way it came
    for (let i = open.length - 1; i >= 0; i--) {
      const entry = open[i]
      if (shown.includes(entry.dialog)) continue
      open.splice(i, 1)
      entry.isClosed = true
      entry.trap?.deactivate()
    }
    for (const dialog of shown) {
      if (open.some((entry) => entry.dialog === dialog)) continue
      nameDialog(dialog)
      const entry: OpenDialog = { dialog, isClosed: false }
      const returnTo = returnTarget(dialog)
      open.push(entry)
      // traps arrive in the order their dialogs opened, so the top one is activated last
      loadTraps().then(
        (library) => {
          if (entry.isClosed || isStopped) return
          entry.trap = trapOf(library, doc, dialog, returnTo)
          entry.trap.activate()
        },
        // without the library the dialog still opens and closes; only the focus roams
        () => undefined,
      )
    }
    open.sort((a, b) => shown.indexOf(a.dialog) - shown.indexOf(b.dialog))
  }

  function schedule(): void {
    if (isPending) return
    isPending = true
    queueMicrotask(sync)
  }

  function onFocusIn(event: FocusEvent): void {
    const target = event.target
    if (!(target instanceof HTMLElement)) return
    // focus that lands behind the top dialog is taken back by its trap, so it is no place
    // to go back to
    const current = top()
    if (current && !current.contains(target)) return
    recentFocus.push(target)
    if (recentFocus.length > 8) recentFocus.shift()
  }

  function onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Escape') return
    const current = top()
    if (!current || !isShown(current)) return
    // a Vant dialog that has the focus itself answers Escape on its own
    if (event.target === current && current.classList.contains('van-dialog')) return
    if (closeByEscape(current)) event.preventDefault()
  }

  // a change of a style or class matters only on a dialog or on a box that holds one; nodes
  // coming and going only when they are or hold what this layer looks after, so a long list
  // drawing its rows as it scrolls costs nothing here
  const observer = new MutationObserver((records) => {
    const matters = records.some((record) =>
      record.type === 'childList'
        ? [...record.addedNodes, ...record.removedNodes].some(isWatched)
        : record.target instanceof Element &&
          (record.target.matches(DIALOG) || record.target.querySelector(DIALOG) !== null),
    )
    if (matters) schedule()
  })
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  })
  doc.addEventListener('focusin', onFocusIn, true)
  doc.addEventListener('keydown', onKeyDown, true)
  schedule()
  // fetched while the member looks at the first screen, so the first dialog finds it here
  const preload = window.setTimeout(() => loadTraps().catch(() => undefined), PRELOAD_AFTER_MS)

  return () => {
    isStopped = true
    window.clearTimeout(preload)
    for (const entry of open.splice(0)) entry.trap?.deactivate({ returnFocus: false })
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusIn, true)
    doc.removeEventListener('keydown', onKeyDown, true)
  }
}

let stopLayer: (() => void) | undefined

/** Starts the layer on the app's document, once. */
export function ensureDialogFocus(): void {
  stopLayer ??= installDialogFocus(document)
}
