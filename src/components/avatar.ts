import { EMPTY_AVATAR } from '../core/pictures.ts'

/** An avatar address that does not load shows the neutral picture instead of a broken one. */
export function avatarFailed(event: Event): void {
  const img = event.target as HTMLImageElement
  if (!img.src.endsWith(EMPTY_AVATAR)) img.src = EMPTY_AVATAR
}
