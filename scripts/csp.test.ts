// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineSources, originOf } from './csp'

/**
 * The portal address ends in a slash and the development one has a path, so an expected bare
 * origin also proves that both are dropped. No chat address is set, so the support area adds no
 * source here.
 */
const env = {
  VITE_PORTAL_BASE_URL: 'https://portal.contoh.my/',
  VITE_DEV_BASE_URL: 'https://dev.contoh.my/dev',
}

/** The policy as directive name to its sources, each directive given once. */
function directives(policy: string): Map<string, string[]> {
  // The checks inside run in whichever test calls this helper, so a badly formed policy fails that
  // test.
  const out = new Map<string, string[]>()
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    // An empty part, as a trailing semicolon would leave, splits into one empty name and is passed
    // over.
    if (!name) continue
    // Without this check the map would quietly keep the last of two equal directives, while a
    // browser obeys the first and ignores the rest.
    expect(out.has(name), `${name} given once`).toBe(false)
    out.set(name, sources)
  }
  return out
}

describe('Content-Security-Policy', () => {
  it('allows nothing by default, scripts and styles from the app only, and no base, form or plugin', () => {
    const policy = directives(contentSecurityPolicy(env))
    expect(policy.get('default-src')).toEqual(["'none'"])
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('style-src')).toEqual(["'self'"])
    expect(policy.get('base-uri')).toEqual(["'none'"])
    expect(policy.get('form-action')).toEqual(["'none'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
  })

  it("lets the app's own manifest and workers in (the installed app's service worker), nothing else", () => {
    const policy = directives(contentSecurityPolicy(env))
    expect(policy.get('manifest-src')).toEqual(["'self'"])
    expect(policy.get('worker-src')).toEqual(["'self'"])
    // A failed screen load asks the app's own server whether the code is still there.
    expect(policy.get('connect-src')).toContain("'self'")
  })

  it('takes the portal and the development base address from the settings', () => {
    const policy = directives(contentSecurityPolicy(env))
    // Only the first three are compared, because the home area adds https: after the base's own
    // sources.
    expect(policy.get('img-src')?.slice(0, 3)).toEqual([
      "'self'",
      'data:',
      'https://portal.contoh.my',
    ])
    expect(policy.get('connect-src')?.slice(0, 2)).toEqual([
      'https://portal.contoh.my',
      'https://dev.contoh.my',
    ])
    // A port that is not the scheme's default is part of the origin and must stay; only the
    // closing slash goes.
    const text = contentSecurityPolicy({ VITE_PORTAL_BASE_URL: 'http://localhost:8081/' })
    expect(directives(text).get('connect-src')?.[0]).toBe('http://localhost:8081')
    expect(text).not.toContain('portal.contoh.my')
  })

  it('names one origin once, and nothing for an empty or broken setting', () => {
    const same = directives(
      contentSecurityPolicy({
        VITE_PORTAL_BASE_URL: 'https://portal.contoh.my',
        VITE_DEV_BASE_URL: 'https://portal.contoh.my/dev',
      }),
    )
    // Both settings come down to the same origin, and the second is dropped when the lists are
    // merged.
    expect(same.get('connect-src')?.filter((s) => s === 'https://portal.contoh.my')).toHaveLength(1)
    expect(originOf('')).toEqual([])
    expect(originOf(undefined)).toEqual([])
    // A text without a scheme makes the URL constructor throw, which must end as an empty list and
    // not stop the build.
    expect(originOf('bukan alamat')).toEqual([])
    const none = directives(contentSecurityPolicy({}))
    expect(none.get('img-src')?.slice(0, 2)).toEqual(["'self'", 'data:'])
    expect(none.get('connect-src')?.join(' ') ?? '').not.toMatch(/undefined|null/)
  })

  it('never opens scripts to inline code, eval or any origin', () => {
    const text = contentSecurityPolicy(env)
    // The star is refused only as a whole source; one inside a longer host name would not match
    // this pattern.
    expect(text).not.toMatch(/'unsafe-inline'|'unsafe-eval'|(^|\s)\*(\s|;|$)/)
  })

  it("allows the page's inline style and script by their hashes only, a script file not at all", () => {
    const html =
      '<style>.a{b:c}</style><script>x()</script><script type="module" src="/m.js"></script>'
    const inline = inlineSources(html)
    // The hashes of ".a{b:c}" and "x()", as a browser computes them.
    expect(inline).toEqual({
      'style-src': ["'sha256-i37/pCO6fyzyqqr1O4pzfb1XA6ZYOeoHfQ71HVXnkSk='"],
      'script-src': ["'sha256-D6IGS8VMvCoyaR/l0h9tERrBTATY01CoPS7l6xDv0kI='"],
    })
    const policy = directives(contentSecurityPolicy(env, inline))
    // The page's hashes are merged last, so they follow the base's source.
    expect(policy.get('script-src')).toEqual(["'self'", ...(inline['script-src'] ?? [])])
    expect(policy.get('style-src')?.[0]).toBe("'self'")
    expect(policy.get('style-src')).toContain(inline['style-src']?.[0])
    expect(policy.get('style-src')).not.toContain("'unsafe-inline'")
  })
})
