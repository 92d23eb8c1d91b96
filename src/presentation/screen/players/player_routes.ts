/** The video player's page; its own module, so that the routes name it without loading the player. */
export const VIDEO_PLAYER_ROUTE = '/player/video';
