// Browsers anchor scrolling themselves (CSS overflow-anchor): rows added before what is shown move
// the scroll position with them, and the web's list does not take maintainVisibleContentPosition.

export const listKeepsPosition: boolean = false;
