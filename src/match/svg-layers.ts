import { SVG_CLOSE, SVG_OPEN } from './over-data';

/** One colour layer of a picture: its element's XML text as written in the picture, and its fill. */
export interface SvgLayer {
  xml: string;
  /** The value of the element's first attribute named "fill" (any prefix); null without one. */
  fill: string | null;
}

// Markup that is not an element tag, then start, end and empty-element tags (quoted values may hold ">").
const TOKEN =
  /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|<![^>]*>|<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*(\/?)>/g;
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/g;

function localName(name: string): string {
  return name.slice(name.lastIndexOf(':') + 1);
}

function firstFill(attributes: string): string | null {
  for (const m of attributes.matchAll(ATTRIBUTE)) {
    if (localName(m[1] ?? '') === 'fill') return m[2] ?? m[3] ?? '';
  }
  return null;
}

/**
 * The layers of a picture: the element children of its first "g" element, in document order. Text,
 * comments and other markup between them are not layers. Null when the text is not well nested
 * or has no "g" element.
 */
export function splitSvgLayers(svg: string): SvgLayer[] | null {
  const stack: string[] = [];
  let groupDepth = -1;
  let layerStart = -1;
  let layerFill: string | null = null;
  const layers: SvgLayer[] = [];
  for (const m of svg.matchAll(TOKEN)) {
    const [text, closing, name, attributes, empty] = m;
    if (name === undefined) continue;
    const at = m.index;
    if (closing) {
      if (stack.pop() !== name) return null;
      if (groupDepth >= 0 && stack.length === groupDepth + 1 && layerStart >= 0) {
        layers.push({ xml: svg.slice(layerStart, at + text.length), fill: layerFill });
        layerStart = -1;
      } else if (stack.length === groupDepth) {
        return layers;
      }
      continue;
    }
    const depth = stack.length;
    if (groupDepth >= 0 && depth === groupDepth + 1) {
      if (empty) layers.push({ xml: text, fill: firstFill(attributes ?? '') });
      else {
        layerStart = at;
        layerFill = firstFill(attributes ?? '');
      }
    }
    if (groupDepth < 0 && localName(name) === 'g') {
      if (empty) return [];
      groupDepth = depth;
    }
    if (!empty) stack.push(name);
  }
  return null;
}

/** One layer as a picture of its own, in the 200-unit box. */
export function layerSvg(layer: SvgLayer): string {
  return SVG_OPEN + layer.xml + SVG_CLOSE;
}
