// Which rows of a long list of fixed-height rows are near the screen.

export interface RowWindow {
  /** the first row rendered */
  start: number
  /** one past the last row rendered */
  end: number
}

/**
 * The rows to render: those within `overscan` px above or below the visible part of the scroll
 * area. `top` is the list's top edge relative to the area's top edge (negative once scrolled past),
 * `height` the area's visible height, `count` the number of rows, `rowHeight` one row's height.
 */
export function rowWindow(top: number, height: number, count: number, rowHeight: number, overscan: number): RowWindow {
  if (count <= 0 || !(rowHeight > 0)) return { start: 0, end: 0 }
  const start = Math.min(count, Math.max(0, Math.floor((-top - overscan) / rowHeight)))
  const end = Math.min(count, Math.max(start, Math.ceil((-top + height + overscan) / rowHeight)))
  return { start, end }
}
