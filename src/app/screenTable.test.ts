import { describe, expect, expectTypeOf, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { goName, goPath, type ScreenName, type ScreenPath } from '../core/navigation'
import { AREA_PATHS, SCREEN_PATHS, screenPaths } from './screenTable'
import { screens } from './screens'

describe('the screen table', () => {
  it('holds each name and each path in one area only', () => {
    const names = AREA_PATHS.flatMap((area) => Object.keys(area))
    const paths = AREA_PATHS.flatMap((area) => Object.values(area))
    expect(new Set(names).size).toBe(names.length)
    expect(new Set(paths).size).toBe(paths.length)
    expect(Object.keys(SCREEN_PATHS).sort()).toEqual([...names].sort())
  })

  it('gives the router every screen at its path, and the not-found page for the rest', () => {
    const routed = screens.map((route) => [route.name, route.path])
    expect(routed).toEqual([...Object.entries(SCREEN_PATHS), ['TiadaHalaman', '/:unknown(.*)*']])
    expect(screenPaths()).toEqual(Object.values(SCREEN_PATHS))
  })

  it('shows each screen at its path with the parameters filled in', () => {
    const router = createRouter({ history: createMemoryHistory(), routes: screens })
    for (const [name, pattern] of Object.entries(SCREEN_PATHS)) {
      expect(router.resolve(pattern.replace(/:\w+/g, '7')).name).toBe(name)
    }
  })

  it('lets the moves take only its names and paths', () => {
    expectTypeOf<'Main' | 'PromosiAktiviti'>().toExtend<ScreenName>()
    expectTypeOf<'/main' | '/promosi-aktiviti/12' | '/latihan-jenis/2'>().toExtend<ScreenPath>()
    expectTypeOf<'/promosi-aktiviti'>().not.toExtend<ScreenPath>()
    expectTypeOf(goPath).parameter(0).toEqualTypeOf<ScreenPath>()
    expectTypeOf(goName).parameter(0).toEqualTypeOf<ScreenName>()
    // No router is bound here: the moves below go nowhere; they are here for the type check.
    // @ts-expect-error a typo in a path is not a path of the table
    goPath('/mian')
    // @ts-expect-error a path parameter's segment is part of the path
    goPath('/promosi-aktiviti')
    // @ts-expect-error a typo in a name is not a registered name
    goName('Mian')
  })
})
