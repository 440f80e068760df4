/**
 * The mobile test on the user-agent text: device and browser words anywhere in the text,
 * or a device-maker prefix at its start. Every Android device, iPad and Silk browser counts.
 */

const WORDS = new RegExp(
  [
    'android',
    'meego.+mobile',
    'iphone',
    'ipod',
    'ipad',
    'blackberry',
    'bb10',
    'kindle',
    'silk',
    'opera m(ob|in)i',
    'windows (ce|phone)',
    'iemobile',
    'mobile.+firefox',
    'fennec',
    'symbian',
    'series[46]0',
    'palm( os)?',
    'webos',
    'maemo',
    'netfront',
    'up\\.(browser|link)',
    'midp',
    'wap',
    'xda',
    'bada/',
    'tizen.+mobile',
    'kaios',
  ].join('|'),
  'i',
)

const PREFIXES = new RegExp(
  '^(' +
    [
      'acer',
      'alca',
      'amoi',
      'asus',
      'audi',
      'benq',
      'bird',
      'blac',
      'cell',
      'huaw',
      'htc[-_ ]',
      'lg-[a-z0-9]',
      'leno',
      'moto',
      'nec-',
      'noki',
      'oppo',
      'pana',
      'phil',
      'qtek',
      'sams',
      'sany',
      'sch-',
      'sgh-',
      'shar',
      'sie-',
      'sony',
      'sprt',
      'tosh',
      'voda',
      'xiao',
      'zte-',
    ].join('|') +
    ')',
  'i',
)

export function isMobileUserAgent(ua: string): boolean {
  return WORDS.test(ua) || PREFIXES.test(ua.slice(0, 4))
}
