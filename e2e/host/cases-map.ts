import type { HostCase } from './case'

// A track of three points with a line through them, as the track map draws one.
const track = [
  { latitude: 30.2741, longitude: 120.1551, title: '2026-12-26 09:00:00' },
  { latitude: '30.2750', longitude: '120.1560', title: '2026-12-26 09:05:00' },
  { latitude: 30.2762, longitude: 120.1549, title: '2026-12-26 09:10:00' },
]

export const cases: Record<string, HostCase> = {
  'map-view': {
    component: () => import('@/components/map-view/index.vue'),
    props: {
      latitude: '30.2741',
      longitude: '120.1551',
      scale: 17,
      markers: track.map((p) => ({ ...p, iconPath: '/static/img/gps_icon.png', width: 50, height: 50 })),
      polyline: [{ points: track, color: '#00ff00' }],
      style: 'height: 600px',
    },
  },
}
