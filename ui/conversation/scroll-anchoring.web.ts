// Browsers anchor scrolling (CSS overflow-anchor): rows added before what is shown move the scroll
// position with them, so the thread must not scroll by them a second time.

export const platformKeepsPosition: boolean = true;
