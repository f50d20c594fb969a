/*
 * Registers form cases, including those form-kit.spec.ts opens, with fixed notices and grids as
 * props. The spec quotes these texts, distances and the colour, so a change here must be made
 * there too.
 */
import type { HostCase } from './case'
import { deptTree } from '@/test/fixtures/dept-tree'

/**
 * The order matters: the spec expects the long title second.
 */
const receivers = [
  { noticeType: 1, typeName: '会议', titleStr: '第一条：支部组织生活会' },
  { noticeType: 2, typeName: '任务', titleStr: '第二条：这是一条很长很长的任务通知标题，长得一行放不下，末尾应当以省略号收起' },
  { noticeType: 4, typeName: '值班', titleStr: '第三条：本周末值班安排' },
]

/**
 * The ids are strings because 19 digits do not fit a JavaScript number exactly.
 */
const grids = [
  { id: '1790000000000000301', governmentName: '东湖社区', name: '第三网格', distance: 120 },
  { id: '1790000000000000302', governmentName: '东湖社区', name: '第五网格', distance: 380 },
  { id: '1790000000000000303', governmentName: '西湖社区', name: '第一网格', distance: 860 },
]

export const cases: Record<string, HostCase> = {
  'form-rows': { component: () => import('./form/FormRowsDemo.vue') },
  'datetime': { component: () => import('./form/DateTimeDemo.vue') },
  'ticker': { component: () => import('@/components/notice-ticker/index.vue'), props: { arrary: receivers, color: '#004f88', bgColor: '#004f88' } },
  'popover': { component: () => import('@/test/fixtures/PostFormPopovers.vue'), props: { grids } },
  'popover-low': { component: () => import('@/test/fixtures/PostFormPopovers.vue'), props: { grids, style: 'padding-top: 560px' } },
  'org-tree': {
    // The spec finds branches of this tree by their names.
    component: () => import('@/test/fixtures/OrgTree.vue'),
    props: { tree: deptTree, eventName: 'checkedMeetingAttendee', type: 'mult' },
  },
  'kit-gallery': { component: () => import('./form/KitGallery.vue') },
}
