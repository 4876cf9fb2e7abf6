// Icon codes of the buttons the bars add themselves (the same codes the Python side's icon enumerations send).

/** Material "menu": opens a drawer. */
export const MENU_ICON = 0x11221;
/** Material "arrow_back": goes back. */
export const ARROW_BACK_ICON = 0x101a5;
/** Cupertino "back": the iOS back chevron. */
export const CUPERTINO_BACK_ICON = 0x200b3;
