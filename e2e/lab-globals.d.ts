// What the test-bench pages put on window for the tests and benchmarks to drive.
/* eslint-disable @typescript-eslint/no-explicit-any */
interface Window {
  storeLab: any;
  __paintLab: any;
  __textureLab: any;
  __curlLab: any;
  __pops: any;
}

// a selector whose last part is "canvas" finds a canvas
interface ParentNode {
  querySelector<S extends `${string} canvas`>(selectors: S): HTMLCanvasElement | null;
}
