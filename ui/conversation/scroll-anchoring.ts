// Who keeps the thread's shown messages in place when something before them in the inverted list
// (a new message, the typing line, a picture that loads) changes size. On the phone, the list's own
// maintainVisibleContentPosition, which Android's scroll view applies before the frame is drawn.

export const listKeepsPosition: boolean = true;
