/** The two catalogue results: one list component, each with its training system. */
import { JENIS } from '../../core/jenis'
import ProgramList from './ProgramList.vue'
import { named } from './named'

export const LatihanJenisTraVo = named('LatihanJenisTraVo', ProgramList, { jenis: JENIS[1] })
export const LatihanJenisGemra = named('LatihanJenisGemra', ProgramList, { jenis: JENIS[2] })
