/*
 * Registers the app's roads as tests to run in Firefox.
 */
import { roadsIn } from './roads'

roadsIn('firefox')
