/**
 * Reads a topic's SVG the way the match does: the layers are the element children of the first
 * `g` element, each painted in the colour of its own `fill`. A small XML reader is enough for our
 * own sources and keeps this module free of any DOM.
 */

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  /** The element's source text, start tag to end tag. */
  xml: string;
}

export interface Layer {
  index: number;
  tag: string;
  fill: string;
  /** ARGB */
  color: number;
  xml: string;
}

const LAYER_TAGS = new Set(['path', 'circle', 'rect', 'polygon', 'ellipse']);
/** Attributes of the first group that its layers would lose when each is shown alone. */
const GROUP_ATTRS_LOST = ['transform', 'fill', 'opacity', 'style', 'class', 'clip-path', 'mask', 'filter'];

export class SvgContentError extends Error {}

export function parseXml(text: string): XmlElement {
  let pos = 0;
  const stack: { el: XmlElement; start: number }[] = [];
  let root: XmlElement | undefined;
  const fail = (msg: string): never => {
    throw new SvgContentError(`${msg} at offset ${pos}`);
  };
  while (pos < text.length) {
    const lt = text.indexOf('<', pos);
    if (lt < 0) break;
    pos = lt;
    if (text.startsWith('<!--', pos)) {
      const end = text.indexOf('-->', pos);
      if (end < 0) fail('unclosed comment');
      pos = end + 3;
    } else if (text.startsWith('<?', pos) || text.startsWith('<!', pos)) {
      const end = text.indexOf('>', pos);
      if (end < 0) fail('unclosed declaration');
      pos = end + 1;
    } else if (text.startsWith('</', pos)) {
      const end = text.indexOf('>', pos);
      if (end < 0) fail('unclosed end tag');
      const name = text.slice(pos + 2, end).trim();
      const open = stack.pop();
      if (!open || open.el.name !== name) fail(`unexpected </${name}>`);
      pos = end + 1;
      open!.el.xml = text.slice(open!.start, pos);
      if (stack.length === 0) root = open!.el;
    } else {
      const m = /^<([A-Za-z_][\w:.-]*)/.exec(text.slice(pos, pos + 64));
      if (!m) fail('bad tag');
      const start = pos;
      pos += m![0].length;
      const attrs: Record<string, string> = {};
      const attrRe = /\s*([A-Za-z_][\w:.-]*)\s*=\s*("([^"]*)"|'([^']*)')/y;
      for (;;) {
        attrRe.lastIndex = pos;
        const a = attrRe.exec(text);
        if (!a) break;
        const key = a[1]!;
        if (key in attrs) fail(`attribute ${key} given twice`);
        attrs[key] = a[3] ?? a[4] ?? '';
        pos = attrRe.lastIndex;
      }
      while (/\s/.test(text[pos] ?? '')) pos++;
      const el: XmlElement = { name: m![1]!, attrs, children: [], xml: '' };
      stack.at(-1)?.el.children.push(el);
      if (text.startsWith('/>', pos)) {
        pos += 2;
        el.xml = text.slice(start, pos);
        if (stack.length === 0) root = el;
      } else if (text[pos] === '>') {
        pos += 1;
        stack.push({ el, start });
      } else {
        fail(`bad attributes in <${el.name}>`);
      }
    }
  }
  if (stack.length > 0) throw new SvgContentError(`<${stack.at(-1)!.el.name}> is never closed`);
  if (!root) throw new SvgContentError('no root element');
  return root;
}

function firstGroup(el: XmlElement): XmlElement | undefined {
  for (const c of el.children) {
    if (c.name === 'g') return c;
    const g = firstGroup(c);
    if (g) return g;
  }
  return undefined;
}

/** The layers of a topic, checked so that each can be shown and painted alone. */
export function readLayers(svg: string): Layer[] {
  const root = parseXml(svg);
  if (root.name !== 'svg') throw new SvgContentError('root element is not <svg>');
  if (root.attrs['viewBox'] !== '0 0 200 200') throw new SvgContentError('viewBox must be "0 0 200 200"');
  const g = firstGroup(root);
  if (!g) throw new SvgContentError('no <g> element');
  for (const a of GROUP_ATTRS_LOST) {
    if (a in g.attrs) throw new SvgContentError(`the first <g> must not carry "${a}"`);
  }
  return g.children.map((c, index) => {
    if (!LAYER_TAGS.has(c.name)) throw new SvgContentError(`layer ${index} is a <${c.name}>`);
    if (c.children.length > 0) throw new SvgContentError(`layer ${index} has child elements`);
    const fill = c.attrs['fill'];
    if (!fill || !/^#[0-9a-fA-F]{6}$/.test(fill)) {
      throw new SvgContentError(`layer ${index} has no hex fill (fill="${fill ?? ''}")`);
    }
    if (/url\(/.test(c.xml)) throw new SvgContentError(`layer ${index} refers to a definition`);
    return { index, tag: c.name, fill, color: (0xff000000 | parseInt(fill.slice(1), 16)) >>> 0, xml: c.xml };
  });
}

/** A layer as a standalone picture, as the match's cards show it. */
export function layerSvg(layerXml: string): string {
  return (
    '<svg width="200" height="200" viewBox="0 0 200 200" xmlns="http://www.w3.org/2000/svg">' +
    '<path d="m.5.5h199v199h-199z" fill="#d8d8d8" opacity="0" stroke="#979797"/>' +
    layerXml +
    '</svg>'
  );
}
