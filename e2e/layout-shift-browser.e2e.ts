/*
 * Registers the shared layout-shift suite for pages opened with host kind 'none'.
 */
import { describeLayoutShift } from './layout-shift'

describeLayoutShift('none')
