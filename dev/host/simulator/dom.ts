// Tiny element builder for the simulator (no framework: it must stay out of the app's bundle and deps).
type Child = Node | string | null | undefined | false
type Props = Record<string, string | number | boolean | EventListener | undefined>

export function h<K extends keyof HTMLElementTagNameMap>(tag: K, props: Props = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  // Each prop takes one of four routes: `onclick` with a function becomes a `click` listener,
  // `class` sets `className`, a non-string value such as `checked: true` is assigned as a
  // property, and the rest become attributes. Undefined and false are skipped before that, so a
  // condition can be passed inline.
  for (const [k, v] of Object.entries(props)) {
    if (v === undefined || v === false) continue
    if (k.startsWith('on') && typeof v === 'function') el.addEventListener(k.slice(2), v)
    else if (k === 'class') el.className = String(v)
    else if (k in el && typeof v !== 'string') (el as unknown as Record<string, unknown>)[k] = v
    else el.setAttribute(k, v === true ? '' : String(v))
  }
  // The explicit tests let an empty string through, while null, undefined and false children are
  // dropped. Strings go in as text nodes, so markup in them is not parsed.
  for (const c of children) if (c !== null && c !== undefined && c !== false) el.append(c)
  return el
}

export function field(label: string, control: HTMLElement): HTMLElement {
  return h('div', {}, h('label', {}, label), control)
}

/** A segmented switch; calls `onPick` with the chosen value. */
export function segmented<T extends string>(options: [T, string][], current: T, onPick: (v: T) => void): HTMLElement {
  const wrap = h('div', { class: 'seg' })
  const buttons = options.map(([value, text]) =>
    h('button', {
      class: value === current ? 'on' : '',
      onclick: () => {
        buttons.forEach((b) => b.classList.toggle('on', b === buttonFor(value)))
        onPick(value)
      },
    }, text),
  )
  // Declared after the buttons that use it, which works because their click handlers run later,
  // once both constants exist.
  const buttonFor = (v: T) => buttons[options.findIndex(([value]) => value === v)]
  wrap.append(...buttons)
  return wrap
}

export function clock(): string {
  const d = new Date()
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
}
