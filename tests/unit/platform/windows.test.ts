/*
 * Checks how an animation name maps to a transition name: the in and out forms of the bottom slide
 * and of the fade share one, and 'none' or undefined gives an empty string.
 */
import { describe, it, expect } from 'vitest'
import { transitionOf } from '@/platform/windows'

describe('overlay window animations', () => {
  it.each([
    ['slide-in-bottom', 'pf-window-slide-bottom'],
    ['slide-out-bottom', 'pf-window-slide-bottom'],
    ['slide-in-left', 'pf-window-slide-left'],
    ['slide-out-right', 'pf-window-slide-right'],
    ['slide-in-top', 'pf-window-slide-top'],
    ['fade-in', 'pf-window-fade'],
    ['fade-out', 'pf-window-fade'],
    ['none', ''],
    [undefined, ''],
  ])('%s runs the transition "%s"', (animation, transition) => {
    expect(transitionOf(animation)).toBe(transition)
  })
})
