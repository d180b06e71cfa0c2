/** The height of one car row of the long lists, in px (the rows are windowed, so it is fixed). */
export const CAR_ROW_HEIGHT = 124
