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
  close: 'M6 6l12 12M18 6 6 18',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  phone: 'M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5ZM11 18.5h2',
  lock: 'M6 10.5h12v10H6zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14.5v2.5',
  settings:
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1',
  wallet: 'M3.5 7.5h17v12h-17zM5 7.5l11-4 1 4M16 13.5h1.5',
  order: 'M6 3.5h12v17H6zM9 8h6M9 12h6M9 16h4',
  hammer: 'M13.5 3.5l6.5 6.5M11 6l6.5 6.5M12.3 7.3 4 15.6l2.9 2.9 8.3-8.3M3.5 21h9',
  bell: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15zM10 20.5h4',
  garage: 'M3.5 20.5V9l8.5-5 8.5 5v11.5M7 20.5v-7h10v7M7 16.5h10',
  wrench: 'M14.5 3.5a5 5 0 0 0-4.7 6.7l-6.3 6.3 2.5 2.5 6.3-6.3a5 5 0 0 0 6.7-4.7l-3 3-2.5-.5-.5-2.5z',
  mail: 'M3.5 5.5h17v13h-17zM3.5 6l8.5 7 8.5-7',
  store: 'M4 9.5v11h16v-11M3 9.5l2-6h14l2 6zM9.5 20.5v-5h5v5',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM12 11v5.5M12 7.5v.5',
} as const

export type IconName = keyof typeof icons
