// Whether the platform itself keeps what is shown in place when rows are added before it in the
// scrolling content. Android's scroll view does not, so the thread scrolls by what was added.

export const platformKeepsPosition: boolean = false;
