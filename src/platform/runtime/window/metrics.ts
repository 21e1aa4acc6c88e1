/** Height in px of the runtime's title bar (.qy-titlebar), for pages that draw their own bar. */
export const TITLE_BAR_HEIGHT = 44;
