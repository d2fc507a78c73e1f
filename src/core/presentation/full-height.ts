/** The room a bar shown over every page (a minimised call's) takes at the top, set on the root while it shows. */
export const TOP_BAR_ROOM = '--top-bar-room';

/** The height of a page that fills the screen: the screen's, less the room of a bar over every page. */
export const FULL_HEIGHT = `calc(100dvh - var(${TOP_BAR_ROOM}, 0px))`;
