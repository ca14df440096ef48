// What the pages under test put on window, and how the tests' in-page callbacks see the DOM.
/* eslint-disable @typescript-eslint/no-explicit-any */
interface Window {
  storeLab: any;
  [hook: `__${string}`]: any;
}

// in-page callbacks pick their elements by test id and use them as what they are (a canvas, a styled box)
interface ParentNode {
  querySelector(selectors: string): any;
}
