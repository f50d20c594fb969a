// The app configuration beside the page table: window style, network time-outs, launch screen and the app's name.
// Kept apart from pages.ts, which loads every page, so the HTTP client and the transfers can read the time-outs.

export const window = {
  navigationBarBackgroundColor: '#0081ff',
  navigationBarTitleText: '平安Palvane',
  navigationStyle: 'custom',
  navigationBarTextStyle: 'white',
  bounce: 'none',
} as const

export const networkTimeout = {
  request: 10000,
  connectSocket: 10000,
  uploadFile: 180000,
  downloadFile: 60000,
} as const

/** Declared, never shown: the shells draw their own bottom bars. */
export const tabBar = { list: [{ pagePath: 'pages/main/home-pz' }, { pagePath: 'pages/main/user-pz' }] } as const

export const splashscreen = { alwaysShowBeforeRender: true, autoclose: false } as const

export const appname = 'Corvena'
