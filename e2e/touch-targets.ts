// The in-page walk behind the touch-target and reader checks: every control on screen, where it is
// drawn and which element takes a tap at each point around it.
import type { Page } from 'playwright-core'
import { installPageEngine, isWebKit } from './harness'

/** What counts as a control: what a reader announces as one and a finger can tap. */
export const CONTROL = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="option"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="menuitemradio"]',
  '[role="menuitemcheckbox"]',
  '[role="slider"]',
  // the stream's cards answer taps through the stream's own listener
  'article.card',
].join(',')

export interface TargetFault {
  control: string
  problem: string
}

export interface TargetReport {
  /** Controls that were on screen and reachable, by description. */
  walked: string[]
  faults: TargetFault[]
}

/**
 * Walks the controls on screen. Each must take taps at every point of a 44 × 44 box around its
 * centre (or its own box where that is bigger) that is closer to its own drawing than to any other
 * control's drawing (with a pixel of slack for the halfway line); and no control may take taps on
 * another control's drawing. A control's drawing is its box, or for a control holding others (a
 * card holding its like) its own texts and pictures. Points where something that is no part of the
 * control's surroundings lies on top (a fixed bar over a scrolled list, a popup's overlay) are
 * skipped, as are controls that are covered or not wholly on screen.
 */
export function auditTargets(page: Page, options: { min?: number; step?: number } = {}): Promise<TargetReport> {
  return page.evaluate(
    ({ selector, min, step }) => {
      type Box = { left: number; top: number; right: number; bottom: number }
      const vw = innerWidth
      const vh = innerHeight
      const boxOf = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
      // Within a pixel: sub-pixel edges round either way.
      const inside = (b: Box, x: number, y: number) => x >= b.left - 1 && x <= b.right + 1 && y >= b.top - 1 && y <= b.bottom + 1
      // Distance along the axes: the halfway line between two boxes side by side is straight, as a
      // rectangular target can follow it.
      const dist = (b: Box, x: number, y: number) => Math.max(b.left - x, 0, x - b.right, b.top - y, 0, y - b.bottom)
      const nearest = (pieces: Box[], x: number, y: number) => Math.min(...pieces.map((b) => dist(b, x, y)))
      const describe = (el: Element) => {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
        const cls = typeof el.className === 'string' ? el.className.split(/\s+/)[0] : ''
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${name ? ` "${name}"` : ''}`
      }
      // A tap on a field's label goes to the field.
      const ownerOf = (el: Element | null) => el?.closest(selector) ?? el?.closest('label')?.control ?? null

      // What shows of a visible, enabled control: its box cut by the screen and every box that
      // clips it; `whole` when nothing is cut off.
      const shown = (el: Element): { box: Box; whole: boolean } | null => {
        const r = el.getBoundingClientRect()
        if (r.width < 1 || r.height < 1) return null
        if ((el as HTMLButtonElement).disabled || el.closest('[inert]')) return null
        const cs = getComputedStyle(el)
        if (cs.visibility === 'hidden' || cs.pointerEvents === 'none') return null
        const b = boxOf(r)
        const cut = { left: Math.max(b.left, 0), top: Math.max(b.top, 0), right: Math.min(b.right, vw), bottom: Math.min(b.bottom, vh) }
        for (let p = el.parentElement; p; p = p.parentElement) {
          const ps = getComputedStyle(p)
          if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue
          const c = p.getBoundingClientRect()
          cut.left = Math.max(cut.left, c.left)
          cut.top = Math.max(cut.top, c.top)
          cut.right = Math.min(cut.right, c.right)
          cut.bottom = Math.min(cut.bottom, c.bottom)
        }
        if (cut.right - cut.left < 1 || cut.bottom - cut.top < 1) return null
        const whole = cut.left <= b.left + 0.5 && cut.top <= b.top + 0.5 && cut.right >= b.right - 0.5 && cut.bottom >= b.bottom - 0.5
        return { box: cut, whole }
      }

      const controls = [...document.querySelectorAll(selector)]
        .map((el) => ({ el, ...shown(el) }))
        .filter((c): c is { el: Element; box: Box; whole: boolean } => c.box !== undefined)

      // A control's drawing: its box, or its own texts and pictures when it holds other controls.
      const drawing = new Map<Element, Box[]>()
      for (const { el, box } of controls) {
        const inner = controls.some((o) => o.el !== el && el.contains(o.el))
        if (!inner) {
          drawing.set(el, [box])
          continue
        }
        const pieces: Box[] = []
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim() || ownerOf(n.parentElement) !== el) continue
          // A block of text (a title) is drawn over its whole box, a run of text over its lines.
          const holder = n.parentElement!
          if (holder !== el && !getComputedStyle(holder).display.startsWith('inline')) {
            pieces.push(boxOf(holder.getBoundingClientRect()))
            continue
          }
          const range = document.createRange()
          range.selectNodeContents(n)
          for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) pieces.push(boxOf(r))
        }
        for (const pic of el.querySelectorAll('img, svg, video, canvas')) {
          if (ownerOf(pic) !== el || pic.parentElement?.closest('svg')) continue
          const r = pic.getBoundingClientRect()
          if (r.width > 0 && r.height > 0) pieces.push(boxOf(r))
        }
        drawing.set(el, pieces.length ? pieces : [box])
      }

      const hitAt = (x: number, y: number) => document.elementFromPoint(x, y)
      // Outside the rounded shape of its own box (a tap there falls through to what is behind).
      const inCorner = (el: Element, b: Box, x: number, y: number) => {
        const r = Math.min(parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0, (b.right - b.left) / 2, (b.bottom - b.top) / 2)
        if (r <= 0 || !inside(b, x, y)) return false
        const ex = x < b.left + r ? b.left + r : x > b.right - r ? b.right - r : x
        const ey = y < b.top + r ? b.top + r : y > b.bottom - r ? b.bottom - r : y
        return Math.hypot(x - ex, y - ey) > r - 1
      }
      // Who would take the tap at a point if `el` took none.
      const ownerWithout = (el: Element, x: number, y: number) => {
        const before = (el as HTMLElement).style.pointerEvents
        ;(el as HTMLElement).style.pointerEvents = 'none'
        const owner = ownerOf(hitAt(x, y))
        ;(el as HTMLElement).style.pointerEvents = before
        return owner
      }
      // Drawn above the control rather than around it: on the way from the hit up to what both
      // share, something is taken out of the flow or stacked.
      const onTop = (hit: Element, el: Element) => {
        for (let p: Element | null = hit; p && !p.contains(el); p = p.parentElement) {
          const cs = getComputedStyle(p)
          if (cs.position === 'fixed' || cs.position === 'sticky' || cs.position === 'absolute' || cs.zIndex !== 'auto') return true
        }
        return false
      }
      // Reachable: some point of its drawing takes its taps.
      const reachable = controls.filter(({ el, whole }) =>
        whole &&
        drawing.get(el)!.some((b) => {
          const x = (b.left + b.right) / 2
          const y = (b.top + b.bottom) / 2
          return ownerOf(hitAt(x, y)) === el
        }),
      )

      // Neighbours: controls of which something shows, also those cut off at an edge.
      const visible = controls.filter(({ el, box }) => {
        const xs = [box.left + 1, (box.left + box.right) / 2, box.right - 1]
        const ys = [box.top + 1, (box.top + box.bottom) / 2, box.bottom - 1]
        return xs.some((x) => ys.some((y) => ownerOf(hitAt(x, y)) === el))
      })

      const faults: { control: string; problem: string }[] = []
      const drawnBy = (el: Element, x: number, y: number) => drawing.get(el)?.some((b) => inside(b, x, y)) ?? false

      // A link inside a sentence (a topic tag in a text) is as tall as its line.
      const inSentence = (el: Element) =>
        getComputedStyle(el).display === 'inline' && [...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())

      for (const { el, box } of reachable) {
        const own = drawing.get(el)!
        const others = visible.filter((o) => o.el !== el).flatMap((o) => drawing.get(o.el)!)
        const cx = (box.left + box.right) / 2
        const cy = (box.top + box.bottom) / 2
        const w = Math.max(min, box.right - box.left)
        const h = Math.max(min, box.bottom - box.top)
        const area = {
          left: Math.max(0, cx - w / 2),
          // A pixel short of the screen's far edges: WebKit hit-tests a sample half a pixel from the
          // edge as the pixel beyond it, where an off-screen neighbour (the next slide) lies.
          right: Math.min(vw - 1, cx + w / 2),
          top: Math.max(0, cy - h / 2),
          bottom: Math.min(vh - 1, cy + h / 2),
        }
        let missed: string | undefined
        let stolen: string | undefined
        for (let y = area.top + 0.5; y < area.bottom && !missed && !inSentence(el); y += step) {
          for (let x = area.left + 0.5; x < area.right && !missed; x += step) {
            const d = nearest(own, x, y)
            if (others.length && nearest(others, x, y) <= d + 1.5) continue
            if (inCorner(el, box, x, y)) continue
            const hit = hitAt(x, y)
            if (!hit) continue
            const owner = ownerOf(hit)
            if (owner === el) continue
            if (owner && drawnBy(owner, x, y)) continue
            if (!el.contains(hit) && onTop(hit, el)) continue
            missed = `no tap at (${Math.round(x - cx)}, ${Math.round(y - cy)}) from its centre (${Math.round(x)}, ${Math.round(y)}): ${owner ? describe(owner) : describe(hit)} takes it`
          }
        }
        // Its own drawing, point by point: never another control's stretched area.
        for (const b of own) {
          for (let y = b.top + 1; y < b.bottom - 0.5 && !stolen; y += step) {
            for (let x = b.left + 1; x < b.right - 0.5 && !stolen; x += step) {
              const owner = ownerOf(hitAt(x, y))
              if (!owner || owner === el || drawnBy(owner, x, y) || inCorner(el, b, x, y)) continue
              // Only where `el` would take the tap if the other's area were not there.
              if (ownerWithout(owner, x, y) !== el) continue
              stolen = `${describe(owner)} takes taps on its drawing at (${Math.round(x)}, ${Math.round(y)})`
            }
          }
        }
        const size = `${Math.round(box.right - box.left)}×${Math.round(box.bottom - box.top)}`
        if (missed) faults.push({ control: `${describe(el)} ${size}`, problem: missed })
        if (stolen) faults.push({ control: `${describe(el)} ${size}`, problem: stolen })
      }
      return { walked: reachable.map(({ el }) => describe(el)), faults }
    },
    { selector: CONTROL, min: options.min ?? 44, step: options.step ?? 2 },
  )
}

export interface ReaderFault {
  control: string
  problem: string
}

/** Roles a reader announces as something to act on. */
const INTERACTIVE_ROLES = ['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'textbox', 'searchbox', 'combobox', 'option', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'slider']

/** A control as a reader finds it, or (`role` null) an element Chromium's tree has and the walk leaves out. */
interface ReaderEntry {
  /** The element's index in Chromium's accessibility tree, when that was read first (0: not in it). */
  tree: number
  what: string
  role: string | null
  name: string
  focusable: boolean
  disabled: boolean
  /** Carries a checked state / an aria-selected (of its own: Chromium's tree fills in false for either). */
  checked: boolean
  selected: boolean
}

const TREE_MARK = '__h3AxNode'
type TreeNode = Pick<ReaderEntry, 'role' | 'name' | 'focusable' | 'disabled'>
/** What the walk and Chromium's tree are compared on. */
const entryText = (e: TreeNode) => (e.role === null ? 'nothing' : `${e.role} "${e.name.replace(/\s+/g, ' ')}"${e.focusable ? ', focusable' : ''}${e.disabled ? ', disabled' : ''}`)

/**
 * Chromium's own accessibility tree: its controls, each of whose elements is marked with its index
 * in the list, so the walk in the page can be held against it.
 */
async function chromiumTree(page: Page): Promise<Map<number, TreeNode>> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number; properties?: { name: string; value: { value: unknown } }[] }[]
    }
    const roles = new Set(INTERACTIVE_ROLES)
    const controls = nodes.filter((n) => !n.ignored && roles.has(n.role?.value ?? '') && n.backendDOMNodeId !== undefined)
    const tree = new Map<number, TreeNode>()
    await Promise.all(
      controls.map(async (n, i) => {
        const props = Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value]))
        tree.set(i + 1, {
          role: n.role!.value,
          name: String(n.name?.value ?? '').trim(),
          focusable: props.focusable === true,
          disabled: !!props.disabled,
        })
        // A node the page's own document cannot hand over stays unmarked, and shows as one the walk did not see.
        const resolved = (await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId }).catch(() => null)) as { object: { objectId: string } } | null
        if (resolved) await cdp.send('Runtime.callFunctionOn', { objectId: resolved.object.objectId, functionDeclaration: `function () { this.${TREE_MARK} = ${i + 1} }` })
      }),
    )
    return tree
  } finally {
    await cdp.detach()
  }
}

/**
 * Every control a reader finds is one a keyboard can reach (it takes focus) and a reader can name
 * (a non-empty accessible name); switches and tabs carry their state. Roles and names are
 * computed in the page by Playwright's engine, which follows WAI-ARIA's roles and the accessible
 * name computation (aria-labelledby, aria-label, labels, alt, text content, title …), so both
 * engines are walked alike; what readers skip (hidden, aria-hidden, inert) is left out. In
 * Chromium the walk is held against the browser's own accessibility tree as well: where the two
 * disagree on a control, the walk no longer stands for a reader there, and that is a fault too.
 */
export async function auditReader(page: Page): Promise<ReaderFault[]> {
  // A page still changing between the tree and the walk (a button enabled a moment later)
  // disagrees for that moment only: both are read again, a few times at most.
  for (let attempt = 1; ; attempt++) {
    const tree = isWebKit ? null : await chromiumTree(page)
    const { faults, disagreements } = await walkReader(page, tree)
    if (!disagreements.length || attempt === 3) return [...faults, ...disagreements]
  }
}

/** The reader walk of the page's document, and where it disagrees with Chromium's tree when given one. */
async function walkReader(page: Page, tree: Map<number, TreeNode> | null): Promise<{ faults: ReaderFault[]; disagreements: ReaderFault[] }> {
  await installPageEngine(page)
  const { entries, unreachable } = await page.evaluate(
    ({ selector, roles, mark }) => {
      type Engine = { utils: { getAriaRole(el: Element): string | null; getElementAccessibleNameText(el: Element, includeHidden: boolean): string } }
      const { utils } = (window as unknown as { __h3pw: Engine }).__h3pw
      const interactive = new Set(roles)
      const hidden = (el: Element) => {
        if (el.closest('[aria-hidden="true"], [inert]')) return true
        const cs = getComputedStyle(el)
        // No boxes: display none here or above (an element of display: contents has none of its own).
        return cs.visibility !== 'visible' || (el.getClientRects().length === 0 && cs.display !== 'contents')
      }
      // What takes focus at all: by a tab index of its own, or as a control that does by nature.
      const focusable = (el: Element) => {
        const index = el.getAttribute('tabindex')
        if (index !== null && !Number.isNaN(parseInt(index, 10))) return true
        if ((el as HTMLElement).isContentEditable) return true
        const tag = el.localName
        if (tag === 'a' || tag === 'area') return el.hasAttribute('href')
        if (tag === 'input') return (el as HTMLInputElement).type !== 'hidden'
        return ['button', 'select', 'textarea', 'iframe', 'summary'].includes(tag) || ((tag === 'audio' || tag === 'video') && el.hasAttribute('controls'))
      }
      const entries: ReaderEntry[] = []
      for (const el of document.querySelectorAll('*')) {
        const marked = el as unknown as Record<string, number | undefined>
        const inTree = marked[mark] ?? 0
        delete marked[mark]
        const role = utils.getAriaRole(el)
        const found = !!role && interactive.has(role) && !hidden(el)
        if (!found && !inTree) continue
        const what = `${el.localName}${el.classList[0] ? '.' + el.classList[0] : ''}`
        if (!found) {
          entries.push({ tree: inTree, what, role: null, name: '', focusable: false, disabled: false, checked: false, selected: false })
          continue
        }
        entries.push({
          tree: inTree,
          what,
          role,
          name: utils.getElementAccessibleNameText(el, false).trim(),
          focusable: focusable(el),
          disabled: el.matches(':disabled') || !!el.closest('[aria-disabled="true"]'),
          checked: (el.localName === 'input' && ['checkbox', 'radio'].includes((el as HTMLInputElement).type)) || ['true', 'false', 'mixed'].includes(el.getAttribute('aria-checked') ?? ''),
          selected: el.hasAttribute('aria-selected'),
        })
      }
      // What has no role of its own (the stream's cards) must still be reached by keyboard.
      const unreachable = [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => !el.hasAttribute('role') && !el.matches('button, a, input, textarea, select'))
        .filter((el) => el.getClientRects().length > 0 && el.tabIndex < 0)
        .map((el) => `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}`)
      return { entries, unreachable }
    },
    { selector: CONTROL, roles: INTERACTIVE_ROLES, mark: TREE_MARK },
  )

  const faults: ReaderFault[] = []
  for (const e of entries) {
    if (e.role === null) continue
    const label = `${e.role} "${e.name}"`
    if (!e.name) faults.push({ control: `${e.role} ${e.what}`, problem: 'has no accessible name' })
    if (e.role === 'switch' && !e.checked) faults.push({ control: label, problem: 'switch without its state' })
    if (e.role === 'tab' && !e.selected) faults.push({ control: label, problem: 'tab without aria-selected' })
    if (!e.disabled && !e.focusable) faults.push({ control: label, problem: 'cannot be reached by keyboard' })
  }
  for (const control of new Set(unreachable)) faults.push({ control, problem: 'cannot be reached by keyboard' })
  const disagreements: ReaderFault[] = []
  if (tree) {
    const seen = new Set<number>()
    for (const e of entries) {
      seen.add(e.tree)
      const browser = tree.get(e.tree)
      const theirs = browser ? entryText(browser) : 'nothing'
      if (theirs !== entryText(e)) disagreements.push({ control: e.what, problem: `Chromium's accessibility tree has ${theirs}, the walk ${entryText(e)}` })
    }
    for (const [i, browser] of tree) if (!seen.has(i)) disagreements.push({ control: entryText(browser), problem: "in Chromium's accessibility tree without an element the walk saw" })
  }
  return { faults, disagreements }
}
