import { EMPTY_AVATAR } from '../core/pictures.ts'

/** An avatar address that does not load shows the neutral picture (or the given one) instead of a broken one. */
export function avatarFailed(event: Event, fallback: string = EMPTY_AVATAR): void {
  const img = event.target as HTMLImageElement
  if (!img.src.endsWith(fallback)) img.src = fallback
}
