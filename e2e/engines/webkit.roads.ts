/*
 * Runs the shared roads in WebKit, as a test file of its own.
 */
import { roadsIn } from './roads'

roadsIn('webkit')
