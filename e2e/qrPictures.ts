/**
 * Pictures for the scan tests, made without any outside tool: PNG files read and written with
 * zlib, a QR code drawn from its matrix, and a short Y4M clip (YUV 4:2:0) for Chromium's fake
 * camera, made from a picture of a code.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib'
import qrcode from 'qrcode-generator'

/** An RGB picture, three bytes a pixel, row by row. */
export interface Picture {
  width: number
  height: number
  rgb: Uint8Array
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Reads an 8-bit, non-interlaced PNG (grey, RGB, grey with alpha or RGBA; alpha over white). */
export function readPng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG file')
  let width = 0
  let height = 0
  let colourType = 0
  const data: Buffer[] = []
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      colourType = body[9] ?? 0
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit non-interlaced PNG')
    } else if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType]
  if (!channels) throw new Error(`PNG colour type ${colourType} not read here`)
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const pixels = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0
      const a = x >= channels ? (pixels[y * stride + x - channels] ?? 0) : 0
      const b = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0
      const c = x >= channels && y > 0 ? (pixels[(y - 1) * stride + x - channels] ?? 0) : 0
      const predicted =
        filter === 1
          ? a
          : filter === 2
            ? b
            : filter === 3
              ? (a + b) >> 1
              : filter === 4
                ? paeth(a, b, c)
                : 0
      pixels[y * stride + x] = (value + predicted) & 0xff
    }
  }
  const rgb = new Uint8Array(width * height * 3)
  for (let i = 0; i < width * height; i++) {
    const p = i * channels
    const grey = channels < 3
    const alpha = channels === 4 ? pixels[p + 3]! : channels === 2 ? pixels[p + 1]! : 255
    for (let k = 0; k < 3; k++) {
      const v = pixels[grey ? p : p + k]!
      rgb[i * 3 + k] = Math.round((v * alpha + 255 * (255 - alpha)) / 255)
    }
  }
  return { width, height, rgb }
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0)
  return Buffer.concat([head, body, crc])
}

/** Writes an RGB picture as a PNG file. */
export function writePng({ width, height, rgb }: Picture): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    )
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A plain black-on-white QR code of `text`, `cell` pixels a module, with its quiet zone. */
export function qrPicture(text: string, cell = 8): Picture {
  const qr = qrcode(0, 'M')
  qr.addData(text, 'Byte')
  qr.make()
  const modules = qr.getModuleCount()
  const size = (modules + 8) * cell
  const rgb = new Uint8Array(size * size * 3).fill(255)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const row = Math.floor(y / cell) - 4
      const col = Math.floor(x / cell) - 4
      if (row >= 0 && col >= 0 && row < modules && col < modules && qr.isDark(row, col)) {
        rgb.fill(0, (y * size + x) * 3, (y * size + x) * 3 + 3)
      }
    }
  }
  return { width: size, height: size, rgb }
}

/**
 * A Y4M clip of `frames` equal frames, `width` x `height` (even numbers), showing the picture
 * in the middle of a white ground, as a camera held over a phone's screen would see it.
 */
export function y4mClip(picture: Picture, width = 640, height = 480, frames = 5): Buffer {
  const y = new Uint8Array(width * height).fill(255)
  const u = new Uint8Array((width / 2) * (height / 2)).fill(128)
  const v = new Uint8Array((width / 2) * (height / 2)).fill(128)
  const left = Math.floor((width - picture.width) / 2)
  const top = Math.floor((height - picture.height) / 2)
  const sums = new Float64Array(u.length * 2)
  for (let py = 0; py < picture.height; py++) {
    for (let px = 0; px < picture.width; px++) {
      const fx = left + px
      const fy = top + py
      if (fx < 0 || fy < 0 || fx >= width || fy >= height) continue
      const i = (py * picture.width + px) * 3
      const [r, g, b] = [picture.rgb[i]!, picture.rgb[i + 1]!, picture.rgb[i + 2]!]
      y[fy * width + fx] = Math.round(0.299 * r + 0.587 * g + 0.114 * b)
      const c = (fy >> 1) * (width / 2) + (fx >> 1)
      sums[c * 2] = (sums[c * 2] ?? 0) + (-0.168736 * r - 0.331264 * g + 0.5 * b) / 4
      sums[c * 2 + 1] = (sums[c * 2 + 1] ?? 0) + (0.5 * r - 0.418688 * g - 0.081312 * b) / 4
    }
  }
  for (let c = 0; c < u.length; c++) {
    u[c] = Math.max(0, Math.min(255, Math.round(128 + sums[c * 2]!)))
    v[c] = Math.max(0, Math.min(255, Math.round(128 + sums[c * 2 + 1]!)))
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v])
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
    ...Array.from({ length: frames }, () => frame),
  ])
}
