/**
 * The platform's title bar, a part of its own: the home tab draws its own bar, so the
 * entry leaves it out. A screen that shows the bar opens once both its own code and
 * the bar's are there, so that the bar is drawn with the screen's first frame.
 */
import { markRaw, shallowRef, type Component } from 'vue'
import { lazyPart } from './lazy'

/** the bar's component, once fetched (the page view draws it from here) */
export const navBarComponent = shallowRef<Component | null>(null)

export const navBarPart = lazyPart(() =>
  import('./components/NavBar.vue').then((m) => {
    navBarComponent.value = markRaw(m.default)
    return m.default
  }),
)
