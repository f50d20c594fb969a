// The app configuration: the page table, with the window style, time-outs and the app's name of app-config.ts.
import builtPages from 'virtual:built-pages'
import type { PageLoader, PageRecord } from './platform/navigator'

/** The page table in its order; the first entry opens at start. Paths listed twice are one page. */
export const pageList: string[] = [
  'pages/public/login', 'pages/public/register', 'pages/main/home', 'pages/main/home-setting', 'pages/main/main-pz',
  'pages/main/main-dj', 'pages/main/main-vt', 'pages/main/home-dj', 'pages/main/home-pz', 'pages/main/home-vt',
  'pages/main/user-pz', 'pages/main/notice', 'pages/user/detail', 'pages/user/detail-pz', 'pages/user/detail-vt',
  'pages/demo/list/news', 'pages/demo/list/news-add-or-update', 'pages/demo/list/news-view', 'pages/map/map-grid',
  'pages/map/select-location', 'pages/map/map-grid-everyone', 'pages/everyone/add', 'pages/everyone/verify',
  'pages/voice/voice', 'components/video/videoe', 'pages/photo/photo', 'pages/everyone/view', 'pages/everyone/list',
  'pages/article/article', 'pages/article/article-view', 'pages/point/main', 'pages/public/about_us',
  'pages/public/about_main', 'pages/point/point', 'pages/point/point-dj', 'pages/point/rule-info',
  'pages/common/feedback', 'pages/urgent-help/urgent-help', 'pages/urgent-help/main', 'pages/urgent-help/view',
  'pages/urgent-help/mine', 'pages/patrol-security/patrol-security', 'pages/patrol-security/list',
  'pages/patrol-security/map', 'pages/common/my-comments', 'pages/patrol-security/patrol-security',
  'pages/patrol-security/list', 'pages/patrol-security/map', 'pages/circulate/main', 'pages/circulate/circulate',
  'pages/circulate/view', 'pages/circulate/mine', 'pages/circulate/classify', 'pages/wish-tree/main',
  'pages/wish-tree/wish-tree', 'pages/wish-tree/wish-tree-mine', 'pages/wish-tree/view', 'pages/wish-tree/effect',
  'pages/wish-tree/mine', 'pages/volunteer-wall/main', 'pages/volunteer-wall/main-normal',
  'pages/volunteer-wall/volunteer-wall', 'pages/volunteer-wall/view', 'pages/file-circulated/file-circulated',
  'pages/file-circulated/view', 'pages/file-circulated/user-list', 'pages/main/study-dj', 'pages/main/user-dj',
  'pages/main/user-vt', 'pages/user/detail-dj', 'pages/video/list', 'pages/video/video_play',
  'pages/comments/commentChildrens', 'pages/circulate/verify', 'pages/circulate/changeStatus', 'pages/meeting/type_list',
  'pages/meeting/meetingcourse', 'pages/meeting/meetingcourse-add-or-update', 'pages/meeting/meetingcourse-view',
  'pages/meeting/meetingcoursesummary-add-or-update', 'pages/meeting/meetinglog-add-or-update',
  'pages/meeting/meetinglog', 'pages/circulate/verify', 'pages/circulate/changeStatus', 'pages/vote/vote',
  'pages/vote/add', 'pages/vote/view', 'pages/vote/view-total', 'pages/change-password/change-password',
  'pages/think-report/think-report', 'pages/think-report/view', 'pages/think-report/add', 'pages/common/select_user',
  'pages/common/select_user_dj', 'pages/activity/activity', 'pages/activity/add', 'pages/activity/view',
  'pages/activity/enroll', 'pages/organization_manage/organization_manage', 'pages/common/user_list',
  'pages/common/user_detail', 'pages/party_member/party_member', 'pages/map/view-point', 'pages/car/list',
  'pages/car/view', 'pages/car/car_apply', 'pages/car/car_return', 'pages/car/car_repair_apply',
  'pages/meeting/meetingcourse-attendee', 'pages/meeting/register_sub', 'pages/exam/exam', 'pages/exam/view',
  'pages/exam/my-view', 'pages/exam/my-exam', 'pages/main/list_office', 'pages/photo-album/photo-album',
  'pages/photo-album/add', 'pages/photo-album/view', 'pages/photo-album/add-detail', 'pages/pointshop/pointshop',
  'pages/pointshop/pointshop-add-or-update', 'pages/pointshop/view', 'pages/zhiban/zhiban', 'pages/zhiban/write',
  'pages/zhiban/search', 'pages/notice/notice', 'pages/notice/notice-view', 'pages/meeting-room/meeting-room',
  'pages/tongxunlu/tongxunlu', 'pages/tongxunlu/view', 'pages/tongxunlu/total', 'pages/tongxunlu/tongxunlu-office',
  'pages/tongxunlu/view-office',
]

/** Page records: only the portal takes the platform's pull-down refresh. */
export const pages: PageRecord[] = [...new Set(pageList)].map((path) =>
  path === 'pages/main/home' ? { path, enablePullDownRefresh: true } : { path },
)

/** Components that live in page folders but are no pages. */
const notPages = new Set(['pages/article/mind_article', 'pages/article/open_article', 'pages/photo/photo-dj'])

/** Loaders by page path; a listed page without a file is not built yet. The login page, opened on a
 * fresh start, loads at once; the others through the loaders' own chunk. */
export const loaders: Record<string, PageLoader> = Object.fromEntries(
  builtPages
    .filter((path) => !notPages.has(path) && pages.some((p) => p.path === path))
    .map((path) => [
      path,
      path === 'pages/public/login'
        ? () => import('./pages/public/login.vue')
        : () => import('./page-loaders').then((m) => m.loadPage(path)),
    ]),
)

export { window, networkTimeout, tabBar, splashscreen, appname } from './app-config'
