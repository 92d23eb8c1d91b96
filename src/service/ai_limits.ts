/** The longest check-in text the app sends: its field takes no more, and the server refuses longer ones. */
export const CHECK_IN_MAX_LENGTH = 2000;
