/*
 * Registers the shared layout-shift suite for pages opened in the Android host double.
 */
import { describeLayoutShift } from './layout-shift'

describeLayoutShift('android')
