import type { Canvas } from '../definitions'
import { loadImage, pictureUrl } from './services'

/** Draws the operations in order on a canvas and exports the region asked for as a JPEG picture. */
export const renderJpeg: Canvas['renderJpeg'] = async ({
  width,
  height,
  ops,
  region,
  output,
  quality = 0.9,
}) => {
  try {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return { kind: 'failed', reason: 'no 2d context' }
    for (const op of ops) {
      if (op.op === 'rect') {
        g.fillStyle = op.color
        g.fillRect(op.x, op.y, op.width, op.height)
      } else if (op.op === 'image') {
        g.drawImage(await loadImage(op.src), op.x, op.y, op.width, op.height)
      } else {
        g.fillStyle = op.color
        g.font = `${op.size}px sans-serif`
        g.textAlign = op.align ?? 'left'
        g.fillText(op.text, op.x, op.y)
      }
    }
    const from = region ?? { x: 0, y: 0, width, height }
    const size = output ?? { width: from.width, height: from.height }
    const exported = document.createElement('canvas')
    exported.width = size.width
    exported.height = size.height
    const e = exported.getContext('2d')
    if (!e) return { kind: 'failed', reason: 'no 2d context' }
    e.drawImage(canvas, from.x, from.y, from.width, from.height, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((resolve) => exported.toBlob(resolve, 'image/jpeg', quality))
    return blob ? { kind: 'ok', path: pictureUrl(blob) } : { kind: 'failed', reason: 'export failed' }
  } catch (error) {
    return { kind: 'failed', reason: String(error) }
  }
}
