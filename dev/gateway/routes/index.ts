// The gateway's feature modules. Each serves its own endpoints and resets its own state.
import type { GatewayFeature } from '../core'
import { feature as onboarding } from './onboarding'
import { feature as square } from './square'
import { feature as study } from './study'

export const FEATURES: GatewayFeature[] = [square, study, onboarding]
