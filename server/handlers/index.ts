import type { RequestHandler } from 'msw'
import { accountHandlers } from './account.ts'
import { appVersionHandlers } from './app-version.ts'
import { registerHandlers } from './register.ts'
import { dutyHandlers } from './duty.ts'
import { communicationHandlers } from './communication.ts'
import { noticeHandlers } from './notice.ts'
import { viewHandlers } from './views.ts'
import { demoHandlers } from './demo.ts'
import { testControlHandlers } from './test-control.ts'
import { ossHandlers } from './oss.ts'
import { dictHandlers } from './dict.ts'
import { userListHandlers } from './users.ts'
import { meetingHandlers } from './meeting.ts'
import { meetingLifeHandlers } from './meeting-life.ts'
import { commonNoticeHandlers } from './common-notice.ts'
import { mapGridHandlers } from './mapgrid.ts'
import { freepicHandlers } from './freepic.ts'
import { circulateHandlers } from './circulate.ts'
import { neighbourPostHandlers } from './neighbour-posts.ts'
import { commentHandlers } from './comments.ts'
import { articleHandlers } from './article.ts'
import { videoPlayHandlers } from './video-play.ts'
import { patrolHandlers } from './patrol.ts'
import { mapViewHandlers } from './map-views.ts'
import { carHandlers } from './car.ts'
import { activityHandlers } from './activity.ts'
import { albumHandlers } from './album.ts'
import { voteHandlers } from './vote.ts'
import { fileCirculatedHandlers } from './file-circulated.ts'
import { conferenceRoomHandlers } from './conference-room.ts'
import { pointHandlers } from './point.ts'
import { pointshopHandlers } from './pointshop.ts'
import { examHandlers } from './exam.ts'
import { thinkReportHandlers } from './think-report.ts'

/** Every path the stand-in answers; add a family's file here. */
export const handlers: RequestHandler[] = [
  ...testControlHandlers,
  ...accountHandlers,
  ...appVersionHandlers,
  ...registerHandlers,
  ...dutyHandlers,
  ...communicationHandlers,
  ...noticeHandlers,
  ...viewHandlers,
  ...ossHandlers,
  ...dictHandlers,
  ...demoHandlers,
  ...userListHandlers,
  ...meetingHandlers,
  ...meetingLifeHandlers,
  ...commonNoticeHandlers,
  ...mapGridHandlers,
  ...circulateHandlers,
  ...neighbourPostHandlers,
  ...freepicHandlers,
  ...commentHandlers,
  ...articleHandlers,
  ...videoPlayHandlers,
  ...patrolHandlers,
  ...mapViewHandlers,
  ...carHandlers,
  ...activityHandlers,
  ...albumHandlers,
  ...voteHandlers,
  ...fileCirculatedHandlers,
  ...conferenceRoomHandlers,
  ...pointHandlers,
  ...pointshopHandlers,
  ...examHandlers,
  ...thinkReportHandlers,
]
