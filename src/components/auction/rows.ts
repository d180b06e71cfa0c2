/** The height of one auction row, in px (the rows are windowed, so it is fixed). */
export const AUCTION_ROW_HEIGHT = 132
