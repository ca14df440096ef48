// What the test-bench pages and the app's test hooks put on window for the tests and benchmarks to read.
/* eslint-disable @typescript-eslint/no-explicit-any */
interface Window {
  storeLab: any;
  [hook: `__${string}`]: any;
}

// a selector whose last part is "canvas" finds a canvas
interface ParentNode {
  querySelector<S extends `${string} canvas`>(selectors: S): HTMLCanvasElement | null;
}
