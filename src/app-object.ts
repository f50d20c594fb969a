import { reactive, type App } from 'vue'
import { HTTP_DOMAIN } from './config'
import { http } from './utils/http-request'
import { msg, showLoading, hideLoading } from './utils/toast'
import { dateFormat, getNextDate, hourDiffer } from './utils/date'
import { prefixInteger } from './utils/text-format'
import { null2str } from './utils/records'
import { random } from './utils/random'
import { getUserInfo, getCurrUserInfo, hasPermission, switchSystem } from './utils/session'
import { checkForUpdate } from './utils/update'
import { isNull } from './utils/form-checker'
import { createEventBus } from './platform/events'
import { getCurrentPages } from './platform/navigator'
import { sessionStore } from './store'

/** Layout values set at launch, before any page reads them. */
export const globalData = reactive({
  StatusBar: 0,
  CustomBar: 0,
  windowWidth: 0,
  windowHeight: 0,
  scroll_top_style: '',
})

/** The page just below the current one, or undefined. */
function prePage(): unknown {
  const pages = getCurrentPages()
  return pages[pages.length - 2]?.$vm
}

export const $api = { msg, showLoading, hideLoading, prePage }

/** An app-wide hub kept for pages that want one; nothing uses it yet. */
export const $fire = createEventBus()

export const appMembers = {
  $http: http,
  $api,
  $HTTP_DOMAIN: HTTP_DOMAIN,
  $hasPermission: hasPermission,
  $checkForUpdate: checkForUpdate,
  $getUserInfo: getUserInfo,
  $getCurrUserInfo: getCurrUserInfo,
  $dateFormat: dateFormat,
  $getNextDate: getNextDate,
  switchSystem,
  $isNull: isNull,
  $prefixInteger: prefixInteger,
  $null2str: null2str,
  random,
  $hourDiffer: hourDiffer,
  $fire,
}

type Members = typeof appMembers

declare module 'vue' {
  interface ComponentCustomProperties extends Members {
    $store: ReturnType<typeof sessionStore>
    StatusBar: number
    CustomBar: number
    windowWidth: number
    windowHeight: number
    scroll_top_style: string
  }
}

/** Puts the shared members on every component, the layout values among them. */
export function installAppObject(app: App): void {
  Object.assign(app.config.globalProperties, appMembers)
  app.config.globalProperties.$store = sessionStore()
  for (const key of Object.keys(globalData) as Array<keyof typeof globalData>) {
    Object.defineProperty(app.config.globalProperties, key, { get: () => globalData[key], enumerable: true })
  }
}
