/**
 * The camera of a screen: a video-only stream opened through the platform, shown in the
 * screen's video element, and stopped when the screen asks or is left, whichever comes first.
 * A stream granted after it was stopped (the member left while the permission was asked) is
 * stopped at once and never shown.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import { cameraStream } from './platform'

/** Why the camera cannot be used: none on the device, or its use refused. */
export type CameraFailure = 'tiada' | 'ditolak'

export interface CameraStream {
  /** The open stream; null before `open`, after `stop` and after a failure. */
  stream: ShallowRef<MediaStream | null>
  /** The error of the last `open` that failed, as the platform gave it; null otherwise. */
  error: Ref<unknown>
  /** The failure read from `error`: refused (`ditolak`) or no camera (`tiada`); null otherwise. */
  failure: ComputedRef<CameraFailure | null>
  /**
   * Opens the camera with `constraints` (`true`: any camera) and, once granted, shows it in
   * `video` when one is given. Resolves with the stream, or null when it failed or was stopped
   * in the meantime; never rejects.
   */
  open: (video?: HTMLVideoElement | null) => Promise<MediaStream | null>
  /** Stops every track and empties `video` (or the element the stream was shown in). */
  stop: () => void
}

function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error ? error.name : ''
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'ditolak' : 'tiada'
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

/**
 * @example
 * const camera = useCameraStream({ facingMode: 'environment' })
 * onMounted(async () => {
 *   if (await camera.open(video.value)) kamera.value = 'hidup'
 * })
 * const kameraGagal = camera.failure
 */
export function useCameraStream(constraints: MediaTrackConstraints | true = true): CameraStream {
  const stream = shallowRef<MediaStream | null>(null)
  const error = ref<unknown>(null)
  const failure = computed(() => (error.value === null ? null : failureOf(error.value)))
  let shownIn: HTMLVideoElement | null = null
  /** Counts the opens and stops, so that a grant that arrives after a later one is dropped. */
  let generation = 0

  async function open(video: HTMLVideoElement | null = null): Promise<MediaStream | null> {
    const mine = ++generation
    error.value = null
    let granted: MediaStream
    try {
      granted = await cameraStream(constraints)
    } catch (reason) {
      if (mine === generation) error.value = reason ?? new Error('camera')
      return null
    }
    if (mine !== generation) {
      stopTracks(granted)
      return null
    }
    stopTracks(stream.value)
    stream.value = granted
    shownIn = video
    if (video) video.srcObject = granted
    return granted
  }

  function stop(): void {
    generation++
    stopTracks(stream.value)
    stream.value = null
    if (shownIn) shownIn.srcObject = null
    shownIn = null
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { stream, error, failure, open, stop }
}
