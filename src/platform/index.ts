// The app's stand-in for the app framework and the device: the only code that touches browser or device APIs.
// The core services every page may need; the device services a few pages use (qr, media, uploader,
// positioning, permission, phone) are imported from their own modules so they stay out of the first load.
export { storage } from './storage'
export { events } from './events'
export { ui } from './ui'
export { device } from './device'
export { push } from './push'
export { credentials } from './credentials'
export { transfer } from './transfer'
export { elementBox, frameSize, type ElementBox } from './frame'
export {
  navigateTo,
  preloadPage,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  stopPullDownRefresh,
  clearKeptStack,
  buildUrl,
  parseUrl,
} from './navigator'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onBackPress,
  onReachBottom,
  onPullDownRefresh,
  usePageContext,
  type PageQuery,
} from './lifecycle'
