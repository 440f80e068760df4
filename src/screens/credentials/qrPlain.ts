/**
 * A plain QR code, black squares on white with the standard quiet zone of four modules, as
 * the full-size code shows it to a counter's scanner. The generator is in a chunk of its own,
 * fetched when the first full-size code is opened.
 */

/** The code as one SVG path in module units, the quiet zone included in `size`. */
export interface PlainQr {
  size: number
  d: string
}

const QUIET = 4

/** The text's UTF-8 bytes, one character each, as the generator's byte mode takes them. */
function utf8Chars(text: string): string {
  return Array.from(new TextEncoder().encode(text), (byte) => String.fromCharCode(byte)).join('')
}

export async function plainQr(text: string): Promise<PlainQr> {
  const { default: qrcode } = await import('qrcode-generator')
  // The smallest version that holds the text, with enough correction for a worn screen.
  const qr = qrcode(0, 'M')
  qr.addData(utf8Chars(text), 'Byte')
  qr.make()
  const n = qr.getModuleCount()
  let d = ''
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (qr.isDark(row, col)) d += `M${col + QUIET},${row + QUIET}h1v1h-1z`
    }
  }
  return { size: n + 2 * QUIET, d }
}
