/**
 * The kit's wheel columns draw their options as buttons in a plain list, which readers announce as
 * a list of unrelated buttons (and an option in a list may not be a button). This names each
 * column a list box, by `labels` in column order, and its items options, the one in the frame
 * selected. Run after every render of the wheels; the kit leaves these attributes alone as long as
 * its own do not change.
 */
export function markPickerOptions(root: Element | null | undefined, labels: readonly string[]): void {
  root?.querySelectorAll('.van-picker-column__wrapper').forEach((list, i) => {
    list.setAttribute('role', 'listbox')
    if (labels[i]) list.setAttribute('aria-label', labels[i])
    for (const item of list.querySelectorAll('.van-picker-column__item')) {
      item.setAttribute('role', 'option')
      item.setAttribute('aria-selected', String(item.classList.contains('van-picker-column__item--selected')))
    }
  })
}
