// The app's stand-in for the app framework and the device: the only code that touches browser or device APIs.
export { storage } from './storage'
export { events } from './events'
export { ui } from './ui'
export { device } from './device'
export { push } from './push'
export { credentials } from './credentials'
export { transfer } from './transfer'
export { qr } from './qr'
export { media } from './media'
export { uploader } from './uploader'
export { positioning } from './positioning'
export { permission } from './permission'
export { phone } from './phone'
export { elementBox, frameSize, type ElementBox } from './frame'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  stopPullDownRefresh,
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
