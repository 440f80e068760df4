// The profile photo: the upload, kept in memory under the member's ID, and the pictures at
// /gambar/<file>, an uploaded photo before the folder's own file of that name.
import '@fastify/static'
import { crc32 } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Member } from '../store'
import {
  REFUSAL,
  pairRoute,
  text,
  type PageRoute,
  type RouteContext,
  type RouteGroup,
} from './common'

/** Largest photo the portal keeps, in bytes of PNG... */
export const PHOTO_MAX_BYTES = 512 * 1024
/**
 * ...and how many photos it keeps in all, unless told otherwise: a new one drops the oldest,
 * whose member's picture is then the one before.
 */
export const PHOTOS_KEPT = 100
/** The photo route's body: the photo in Base64 and the credential pair. */
export const PHOTO_BODY_LIMIT = Math.ceil(PHOTO_MAX_BYTES / 3) * 4 + 1024
/** Largest side of a photo, in pixels. */
const PHOTO_MAX_SIDE = 2048

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * A whole, well-formed PNG: the signature, then chunks with their lengths and checksums, the
 * header first (with a sane size), at least one image-data chunk, and the end chunk last with
 * nothing after it.
 */
export function isValidPng(data: Buffer): boolean {
  if (data.length < 8 + 25 + 12 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return false
  let at = 8
  let first = true
  let sawData = false
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at)
    const end = at + 12 + length
    if (end > data.length) return false
    const type = data.toString('latin1', at + 4, at + 8)
    if (!/^[A-Za-z]{4}$/.test(type)) return false
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) {
      return false
    }
    if (first) {
      if (type !== 'IHDR' || length !== 13) return false
      const width = data.readUInt32BE(at + 8)
      const height = data.readUInt32BE(at + 12)
      if (width < 1 || height < 1 || width > PHOTO_MAX_SIDE || height > PHOTO_MAX_SIDE) return false
      first = false
    } else if (type === 'IHDR') {
      return false
    }
    if (type === 'IDAT') sawData = true
    if (type === 'IEND') return length === 0 && end === data.length && sawData
    at = end
  }
  return false
}

/** Strict standard Base64 (no prefix, no blanks), decoded; undefined for anything else. */
function decodeBase64(value: string, maxBytes: number): Buffer | undefined {
  if (value.length === 0 || value.length % 4 !== 0) return undefined
  if (value.length > Math.ceil(maxBytes / 3) * 4) return undefined
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value)) return undefined
  return Buffer.from(value, 'base64')
}

export const photoRoutes = (ctx: RouteContext) => {
  /** The uploaded photos by file name, the oldest first, with the picture each replaced. */
  const photos = new Map<string, { png: Buffer; member: Member; before: string | null }>()

  /** The uploaded photo, or else the picture folder's own file of that name. */
  function servePhoto(request: FastifyRequest, reply: FastifyReply) {
    const { file } = request.params as { file: string }
    const uploaded = photos.get(file)
    if (uploaded) {
      return reply
        .type('image/png')
        .header('Cache-Control', 'no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .send(uploaded.png)
    }
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(file)) return reply.code(404).send(REFUSAL)
    return reply.sendFile(`gambar/${file}`)
  }

  /** Keeps the member's new photo; the oldest photo goes once the portal keeps the most. */
  function keepPhoto(member: Member, png: Buffer): void {
    const file = `${member.no_ic}.png`
    const earlier = photos.get(file)
    photos.delete(file)
    photos.set(file, { png, member, before: earlier ? earlier.before : member.gambar })
    member.gambar = file
    for (const [oldest, kept] of photos) {
      if (photos.size <= ctx.photosKept) break
      photos.delete(oldest)
      if (kept.member.gambar === oldest) kept.member.gambar = kept.before
    }
  }

  const pages: PageRoute[] = [{ method: 'GET', url: '/gambar/:file', handler: servePhoto }]

  const routes = {
    // The one route that takes a large body.
    'api-mobile-personel/upload-gambar': pairRoute<{ imageurl: string }>(
      (member, { imageurl }) => {
        const png = decodeBase64(imageurl, PHOTO_MAX_BYTES)
        if (!png || png.length > PHOTO_MAX_BYTES || !isValidPng(png)) return REFUSAL
        keepPhoto(member, png)
        return { Status: true }
      },
      { imageurl: text(PHOTO_BODY_LIMIT) },
      ['imageurl'],
      PHOTO_BODY_LIMIT,
    ),
  } satisfies RouteGroup

  return { pages, routes }
}
