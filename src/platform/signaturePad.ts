// The handwriting signature pad's drawing: strokes kept as points in CSS pixels, so a resized or re-scaled canvas
// redraws the same signature, and undo drops the last stroke.

export interface Point {
  x: number
  y: number
}

export interface Stroke {
  color: string
  width: number
  points: Point[]
}

export class SignatureDrawing {
  strokes: Stroke[] = []

  get isEmpty(): boolean {
    return this.strokes.length === 0
  }

  begin(point: Point, color: string, width: number): Stroke {
    const stroke = { color, width, points: [point] }
    this.strokes.push(stroke)
    return stroke
  }

  /** Adds a point to the stroke being drawn; a point on top of the last adds nothing. */
  extend(point: Point): void {
    const stroke = this.strokes[this.strokes.length - 1]
    if (!stroke) return
    const last = stroke.points[stroke.points.length - 1]
    if (last && last.x === point.x && last.y === point.y) return
    stroke.points.push(point)
  }

  undo(): void {
    this.strokes.pop()
  }

  clear(): void {
    this.strokes = []
  }
}

/** Draws the strokes with round ends; a single point makes a dot, as a pen's tap would. */
export function drawStrokes(ctx: CanvasRenderingContext2D, strokes: Stroke[], scale: number): void {
  ctx.save()
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  for (const stroke of strokes) {
    const [first, ...rest] = stroke.points
    ctx.strokeStyle = stroke.color
    ctx.fillStyle = stroke.color
    ctx.lineWidth = stroke.width
    if (!rest.length) {
      ctx.beginPath()
      ctx.arc(first.x, first.y, stroke.width / 2, 0, Math.PI * 2)
      ctx.fill()
      continue
    }
    ctx.beginPath()
    ctx.moveTo(first.x, first.y)
    for (const p of rest) ctx.lineTo(p.x, p.y)
    ctx.stroke()
  }
  ctx.restore()
}
