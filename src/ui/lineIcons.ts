/**
 * The line icons of the first screen (Login, its fields, notice and info box), drawn with the
 * icon library's own outlines and attributes but without its runtime, which would otherwise
 * be part of the code loaded before Login can be used. Every other screen takes its icons
 * from the library.
 */
import { h, type FunctionalComponent } from 'vue'

type Outline = [tag: string, attributes: Record<string, string>]
type LineIcon = FunctionalComponent<{ size?: number | string }>

function lineIcon(name: string, outlines: Outline[]): LineIcon {
  const icon: LineIcon = ({ size = 24 }) =>
    h(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width: size,
        height: size,
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 2,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        class: `lucide lucide-${name}`,
      },
      outlines.map(([tag, attributes]) => h(tag, attributes)),
    )
  icon.props = ['size']
  return icon
}

export const UserIcon = lineIcon('user', [
  ['path', { d: 'M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2' }],
  ['circle', { cx: '12', cy: '7', r: '4' }],
])

export const LockIcon = lineIcon('lock', [
  ['rect', { width: '18', height: '11', x: '3', y: '11', rx: '2', ry: '2' }],
  ['path', { d: 'M7 11V7a5 5 0 0 1 10 0v4' }],
])

export const CloseIcon = lineIcon('x', [
  ['path', { d: 'M18 6 6 18' }],
  ['path', { d: 'm6 6 12 12' }],
])

export const InfoIcon = lineIcon('info', [
  ['circle', { cx: '12', cy: '12', r: '10' }],
  ['path', { d: 'M12 16v-4' }],
  ['path', { d: 'M12 8h.01' }],
])
