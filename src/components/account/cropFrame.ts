// The geometry of the square crop: the picture always covers the frame (bound detection), keeps its
// aspect ratio and never turns. Zoom 1 is the smallest scale at which it covers the frame.

export interface CropView {
  zoom: number
  /** The picture's centre, in screen pixels, from the frame's centre. */
  dx: number
  dy: number
}

export interface Picture {
  width: number
  height: number
}

export const MAX_ZOOM = 4

/** Screen pixels per picture pixel. */
export function scaleOf(view: CropView, pic: Picture, frame: number): number {
  return (frame / Math.min(pic.width, pic.height)) * view.zoom
}

/** The view moved back inside its bounds: zoom between 1 and MAX_ZOOM, the frame covered. */
export function clampView(view: CropView, pic: Picture, frame: number): CropView {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(view.zoom) ? view.zoom : 1))
  const scale = scaleOf({ ...view, zoom }, pic, frame)
  const roomX = Math.max(0, (pic.width * scale - frame) / 2)
  const roomY = Math.max(0, (pic.height * scale - frame) / 2)
  // "+ 0" turns a -0 into 0.
  const clamp = (v: number, room: number) => Math.min(room, Math.max(-room, Number.isFinite(v) ? v : 0)) + 0
  return { zoom, dx: clamp(view.dx, roomX), dy: clamp(view.dy, roomY) }
}

/** The part of the picture under the frame, in picture pixels. */
export function sourceRect(view: CropView, pic: Picture, frame: number): { x: number; y: number; size: number } {
  const scale = scaleOf(view, pic, frame)
  const size = frame / scale
  return { x: pic.width / 2 - view.dx / scale - size / 2, y: pic.height / 2 - view.dy / scale - size / 2, size }
}
