// Faults the sweep has found in built screens and that are not mended yet. Each entry is an
// expected failure: the sweep fails when one of them stops failing, so the list stays true.
export type SweepMode = 'hostile query' | 'failing API' | 'garbage cache'

export interface KnownFault {
  mode: SweepMode
  routes: string[]
  cases: string[]
  reason: string
}

const DETAIL_ROUTES = [
  'pages/goods_details/index',
  'pages/rental/detail',
  'pages/adopt/detail',
  'pages/recycle/detail',
  'pages/crowdfunding/detail',
]

export const KNOWN_FAULTS: KnownFault[] = [
  {
    mode: 'hostile query',
    routes: DETAIL_ROUTES,
    cases: [
      'dot segments, in id alone',
      'dot segments, in scene alone',
      'encoded dot segments, in id alone',
      'encoded dot segments, in scene alone',
    ],
    reason: 'a product id ".." or "%2e%2e" (also inside scene) goes into the paths: GET product/ and reply/ twice instead of no request',
  },
  {
    mode: 'failing API',
    routes: DETAIL_ROUTES,
    cases: ['a login-again code'],
    reason:
      "the detail's failure road (tip, then back 1.5 s later) runs for the login-again reply and closes the login screen: the user is left logged out on an empty detail",
  },
  {
    mode: 'failing API',
    routes: ['pages/users/login/index'],
    cases: ['a login-again code'],
    reason: "the login screen's own logo call, answered with a login-again code, opens a second login screen over it; back shows the first",
  },
  {
    mode: 'failing API',
    routes: ['pages/users/user_adopt/index'],
    cases: ['a login-again code'],
    reason: 'back from the login screen shows the list, whose reload on show is answered with a login-again code and opens the login screen again',
  },
]
