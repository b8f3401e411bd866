// Line icons of the personal centre's shortcuts, drawn on a 24 x 24 grid with round strokes.
export const icons = {
  settings:
    'M12 15.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z M19.4 13a7.7 7.7 0 0 0 0-2l2-1.6-2-3.4-2.4 1a7.4 7.4 0 0 0-1.7-1L15 3.5h-4l-.4 2.5a7.4 7.4 0 0 0-1.7 1l-2.4-1-2 3.4 2 1.6a7.7 7.7 0 0 0 0 2l-2 1.6 2 3.4 2.4-1a7.4 7.4 0 0 0 1.7 1l.4 2.5h4l.4-2.5a7.4 7.4 0 0 0 1.7-1l2.4 1 2-3.4z',
  orders: 'M6 3h12v18H6z M9 8h6 M9 12h6 M9 16h4',
  unpaid: 'M3 7h18v12H3z M3 11h18 M7 15h3',
  toShip: 'M4 8l8-4 8 4v9l-8 4-8-4z M4 8l8 4 8-4 M12 12v9',
  toReceive:
    'M2 7h12v9H2z M14 10h4l3 3v3h-7z M6 19a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z M17 19a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
  done: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z M8 12l3 3 5-6',
  recharge: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z M12 8v8 M8 12h8',
  trade: 'M5 4h14v16H5z M8 8h8 M8 12h8 M8 16h5',
  wallet: 'M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H3z M3 7l12-3v3 M16 13.5h2',
  withdraw: 'M4 10h16v10H4z M12 3v10 M8.5 6.5L12 3l3.5 3.5',
  coupon: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z M14 7v10',
  clients:
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z M2.5 20a6.5 6.5 0 0 1 13 0 M16 4.5a3.5 3.5 0 0 1 0 6.5 M18 14a6 6 0 0 1 3.5 6',
  consultant: 'M4 14v-2a8 8 0 0 1 16 0v2 M4 14h3v5H4z M17 14h3v5h-3z M20 19a3 3 0 0 1-3 2h-3',
  purchase:
    'M3 4h2l2.5 11h10L20 7H6.5 M9 20a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z M17 20a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
  upgrade: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z M12 16V8 M8.5 11.5L12 8l3.5 3.5',
  stock: 'M3 9l9-5 9 5v11H3z M7 20v-7h10v7 M7 16h10',
  selfShip: 'M4 8l8-4 8 4v9l-8 4-8-4z M12 12v9 M15 5.5l-7 4',
  shipped: 'M2 7h12v9H2z M14 10h4l3 3v3h-7z M5 11h5',
  customs: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z M3 12h18 M12 3a14 14 0 0 1 0 18 M12 3a14 14 0 0 0 0 18',
  exchange: 'M4 8h14 M14 4l4 4-4 4 M20 16H6 M10 12l-4 4 4 4',
  phone: 'M7 2h10v20H7z M11 18h2',
  profile: 'M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8z M4 21a8 8 0 0 1 16 0',
  address:
    'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z M12 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  agreement: 'M6 3h9l4 4v14H6z M14 3v5h5 M9 12h7 M9 16h7',
  privacy: 'M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z M9 12l2 2 4-4',
} as const

/**
 * The union follows the keys of `icons`, so adding an entry extends it and renaming one turns its
 * old uses into type errors. Each value is a single path string that may hold several subpaths,
 * each begun by its own M. A circle needs two arcs, since an arc ending where it starts draws
 * nothing: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z" goes from (12,21) up to (12,3) and back, giving
 * radius 9 around (12,12). Keep new shapes inside 0 to 24 on both axes.
 */
export type IconName = keyof typeof icons
