/**
 * The platform's facilities the first screen does not use (previewing and saving
 * pictures): fetched after the first screen is drawn,
 * or at their first use.
 */
import { lazyPart } from './lazy'

export const extras = lazyPart(() => import('./extras'))
