// The types of eslint.config.js, for the test of its layer rule (scripts/layers.test.ts).
import type { Linter } from 'eslint'

/** The blocks of the layer rule: what each folder of src/ may import. */
export const layerConfigs: Linter.Config[]

declare const config: Linter.Config[]
export default config
