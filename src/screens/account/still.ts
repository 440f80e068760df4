/**
 * The still of the photo screen: the preview's current frame drawn from the surface's top-left
 * corner into a box of 260 x 200, whatever the camera's proportions, on a surface of 250 x 200
 * (so the right-most 10 columns fall outside), encoded as PNG.
 */
export const STILL = { width: 250, height: 200, boxWidth: 260 } as const

export const PNG_PREFIX = 'data:image/png;base64,'

/** Draws the frame onto the surface and gives the PNG as a data address, or null. */
export function drawStill(frame: CanvasImageSource, surface: HTMLCanvasElement): string | null {
  const context = surface.getContext('2d')
  if (!context) return null
  surface.width = STILL.width
  surface.height = STILL.height
  context.drawImage(frame, 0, 0, STILL.boxWidth, STILL.height)
  const data = surface.toDataURL('image/png')
  return data.startsWith(PNG_PREFIX) ? data : null
}
