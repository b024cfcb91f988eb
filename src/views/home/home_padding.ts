/** The side margin of the home's cards. */
export const HOME_PADDING = 16;
