/**
 * ID cleaning: removes the first space or hyphen of a typed ID, one character per call.
 * Called on every key release in an ID field and once more before sending.
 */
export function cleanNoIc(value: string): string {
  return value.replace(/[ -]/, '')
}
