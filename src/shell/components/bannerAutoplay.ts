/** Between two turns of a banner carousel (home feed, checkout). */
export const BANNER_AUTOPLAY_MS = 4000;
