// Pictures for tests in the test DOM, which loads none: they stay on their way until the test says otherwise.

/** A picture of the page still on its way, by default one asked for first (as the home's pop-up is). */
export function loadingPicture(attributes: Record<string, string> = { fetchpriority: 'high' }): HTMLImageElement {
  const img = document.body.appendChild(document.createElement('img'))
  for (const [name, value] of Object.entries(attributes)) img.setAttribute(name, value)
  Object.defineProperty(img, 'complete', { value: false, configurable: true })
  return img
}

/** The picture is in, or has failed, as the browser would tell it. */
export function arrive(img: HTMLImageElement, event: 'load' | 'error' = 'load'): void {
  Object.defineProperty(img, 'complete', { value: true })
  img.dispatchEvent(new Event(event))
}
