/*
 * Checks the route table by name alone: each case asks for the entry with undefined arguments and
 * compares its transition. The entry's render function is never called, so no screen is created
 * and no on-demand page is loaded.
 */
import { describe, expect, it } from 'vitest'
import { onGenerateRoute } from './app_routes'

describe('onGenerateRoute', () => {
  it.each([
    ['/', 'instant'],
    ['/ui/MainPage', 'instant'],
    ['/ui/mine/SettingsPage', 'instant'],
    ['/ui/violation/CheckViolationPage', 'standard'],
    ['/ui/mine/MineCarPage', 'standard'],
    ['/ui/mine/AddCarPage', 'standard'],
    ['/ui/common/ScanPage', 'standard'],
    ['/ui/mine/FeedbackPage', 'standard'],
    ['/ui/mine/AboutPage', 'standard'],
    ['/ui/mine/ServicePage', 'standard'],
    ['/ui/mine/LoginPage', 'standard'],
    ['/ui/common/SimpleWebViewPage', 'standard'],
    ['/ui/ads/openscreenad/OpenScreenAdPage', 'standard'],
  ])('opens %s with the %s transition', (name, transition) => {
    // A missing route gives undefined here, so the case fails on the comparison instead of
    // throwing.
    expect(onGenerateRoute(name, undefined)?.transition).toBe(transition)
  })

  it('knows no other route', () => {
    expect(onGenerateRoute('/ui/Nowhere', undefined)).toBeNull()
  })
})
