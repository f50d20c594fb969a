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
export { prefixInteger, null2str, getUUID, random, treeDataTranslate, NoToChinese, userNameFormat, getIconList } from './misc'
export { debounce, throttle } from './rate'
export {
  getUserInfo,
  getCurrUserInfo,
  hasPermission,
  switchSystem,
  currentSystem,
  clearLoginInfo,
  getNoticeCountNotRead,
  getNoticeCountScreen,
} from './session'
export { checkForUpdate } from './update'
export { graceChecker, isNull, type CheckRule } from './form-checker'
export { logCatch } from './log'
export { pathSegment } from './path-segment'
export { useSave, accepted, KEEP_BUSY } from './save'
export { http } from './http-request'
