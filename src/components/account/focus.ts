import type { Directive } from 'vue'

/** Focuses the input when its value turns true (and on mount when it already is). */
export const vFocusWhen: Directive<HTMLElement, boolean> = {
  mounted: (el, { value }) => void (value && el.focus()),
  updated: (el, { value, oldValue }) => void (value && !oldValue && el.focus()),
}
