// The few line icons the app draws itself (SVG path data, 24×24 view box).
export const icons = {
  back: 'M15.5 4.5 8 12l7.5 7.5',
  share: 'M18 8a3 3 0 1 0-2.8-4M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm12 6a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  home: 'M4 11 12 4l8 7v9h-5v-6H9v6H4z',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14Zm9 2-4.2-4.2',
  message: 'M4 5h16v11H9l-5 4z',
  location: 'M12 21s-6-6.2-6-11a6 6 0 1 1 12 0c0 4.8-6 11-6 11Zm0-8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z',
  down: 'm6 9 6 6 6-6',
  right: 'm9 6 6 6-6 6',
  check: 'M5 12.5 10 17l9-10',
} as const

export type IconName = keyof typeof icons
