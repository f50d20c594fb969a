// The shared helpers every page reaches.
export { msg, showLoading, hideLoading } from './toast'
export {
  dateFormat,
  friendlyFormatTime,
  timeDiffer,
  hourDiffer,
  timeDifferStr,
  compareDate,
  getNowTime,
  getNextDate,
  getNowTimeYear,
  getNowTimeHour,
} from './date'
export { prefixInteger, NoToChinese, userNameFormat } from './text-format'
export { null2str, treeDataTranslate } from './records'
export { getUUID, random } from './random'
/** Ids of the icon symbols of the page's icon sprite. */
export { iconSymbolIds as getIconList } from '@/platform/icon-sprite'
export { debounce, throttle } from './rate'
export {
  getUserInfo,
  loadUserInfo,
  getCurrUserInfo,
  hasPermission,
  switchSystem,
  currentSystem,
  clearLoginInfo,
  getNoticeCountNotRead,
  getNoticeCountScreen,
} from './session'
export { checkForUpdate } from './update'
export { logoutClear } from './logout'
export { graceChecker, isNull, type CheckRule } from './form-checker'
export { logCatch } from './log'
export { pathSegment } from './path-segment'
export { useSave, accepted, KEEP_BUSY } from './save'
export { http } from './http-request'
