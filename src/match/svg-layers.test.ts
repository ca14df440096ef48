/*
 * Checks splitSvgLayers in two ways: against a table of small hand-written pictures with exact
 * expected layers, and against the SVG files the glob finds under the topics folder. The table
 * pins down the edge cases, where an empty group gives an empty list while a missing group or bad
 * nesting gives null. The real pictures have no expected output written down, so they are held to
 * general properties instead.
 */
import { describe, expect, it } from 'vitest';
import { splitSvgLayers } from './svg-layers';

describe('picture layers', () => {
  const cases: [string, string, { xml: string; fill: string | null }[] | null][] = [
    [
      'element children of the first group only, whitespace and comments skipped',
      `<?xml version="1.0"?><!-- by hand --><svg xmlns="http://www.w3.org/2000/svg">` +
        `<g id="layers">\n  <path fill="#FF0000" d="M0 0h10v10z"/>\n  <!-- note -->\n  <circle r="3" fill='#00ff00'></circle>\n</g><g><rect fill="#000"/></g></svg>`,
      [
        { xml: '<path fill="#FF0000" d="M0 0h10v10z"/>', fill: '#FF0000' },
        { xml: `<circle r="3" fill='#00ff00'></circle>`, fill: '#00ff00' },
      ],
    ],
    [
      'a layer with children and a ">" inside a quoted value',
      `<svg><g><g fill="#123456" data-note="a > b"><path d="M1 1"/><path d="M2 2"/></g></g></svg>`,
      [
        {
          xml: '<g fill="#123456" data-note="a > b"><path d="M1 1"/><path d="M2 2"/></g>',
          fill: '#123456',
        },
      ],
    ],
    [
      'the first attribute whose local name is fill, prefixed or not',
      `<svg><g><path stroke="#fff" svg:fill="#abcdef" fill="#000"/><path d="M0 0"/></g></svg>`,
      [
        { xml: '<path stroke="#fff" svg:fill="#abcdef" fill="#000"/>', fill: '#abcdef' },
        { xml: '<path d="M0 0"/>', fill: null },
      ],
    ],
    ['an empty group', `<svg><g/></svg>`, []],
    ['no group', `<svg><path fill="#000"/></svg>`, null],
    ['badly nested', `<svg><g><path></g></svg>`, null],
    ['not a picture', `hello`, null],
  ];
  it.each(cases)('%s', (_title, svg, expected) => {
    expect(splitSvgLayers(svg)).toEqual(expected);
  });
});

describe("the game's own pictures", () => {
  const topics = import.meta.glob<string>('/content/topics/*.svg', {
    query: '?raw',
    import: 'default',
    eager: true,
  });

  it.each(Object.entries(topics))('%s splits into coloured layers', (_path, svg) => {
    const layers = splitSvgLayers(svg);
    expect(layers).not.toBeNull();
    expect(layers!.length).toBeGreaterThanOrEqual(3);
    for (const layer of layers!) {
      // Exactly six hex digits: a short form such as #000 is kept as it stands by the splitter but
      // fails here.
      expect(layer.fill).toMatch(/^#[0-9A-Fa-f]{6}$/);
      expect(svg).toContain(layer.xml);
      // Wrapped alone in a new group, the layer must come back equal, which shows its text was cut
      // at the element's own start and end.
      expect(splitSvgLayers(`<svg><g>${layer.xml}</g></svg>`)).toEqual([layer]);
    }
  });

  // A glob without matches gives an empty object, and it.each over no rows runs no test, so this
  // count catches a wrong path.
  it('finds them', () => {
    expect(Object.keys(topics).length).toBeGreaterThanOrEqual(12);
  });
});
