// Browser test files that do not run in WebKit yet, each with the reason; the WebKit run names them
// when it starts.
export const WEBKIT_OHNE: Record<string, string> = {};
