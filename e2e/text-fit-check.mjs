// The in-page half of the text fit check: every text on screen is measured against its own box,
// the boxes that clip it and the panel it is drawn on. Runs inside the page (no imports, no closure).

/**
 * Answers the fit faults of the texts on screen now, one line each. `names` selects the texts that
 * may end in an ellipsis (names players type or are given); `avoid` lists pairs of selectors whose
 * text (first) must not run into the picture (second).
 * @param {{ names?: string, avoid?: [string, string][] }} options
 */
export function textFitFaults({ names = ':not(*)', avoid = [] } = {}) {
  const faults = [];
  const vw = innerWidth;
  const vh = innerHeight;
  const px = (v) => parseFloat(v) || 0;
  const label = (el) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    return id ? `[${id}]` : el.tagName.toLowerCase();
  };

  /** Shown to the player: laid out, not hidden, not faded out, inside the window. */
  function shown(el) {
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || px(cs.opacity) < 0.05) return false;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh;
  }

  /** A box the player sees as a shape: a fill, a picture, a border or a shadow. */
  function painted(cs) {
    const bg = cs.backgroundColor.match(/[\d.]+/g);
    const fill = bg && (bg.length < 4 || px(bg[3]) > 0.05);
    const border = ['Top', 'Right', 'Bottom', 'Left'].some(
      (s) => px(cs[`border${s}Width`]) > 0 && cs[`border${s}Style`] !== 'none',
    );
    return fill || cs.backgroundImage !== 'none' || border || cs.boxShadow !== 'none';
  }
  const clips = (cs) => cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
  const scrolls = (cs) => /auto|scroll/.test(cs.overflowX + cs.overflowY);

  /** The scrolling list a text lies in, if any: what it shows of it. */
  function scrollPort(el) {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement)
      if (scrolls(getComputedStyle(a))) return inner(a);
    return null;
  }

  /** The inside of a box: its border box less its border widths. */
  function inner(el) {
    const r = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    return {
      left: r.left + px(cs.borderLeftWidth),
      right: r.right - px(cs.borderRightWidth),
      top: r.top + px(cs.borderTopWidth),
      bottom: r.bottom - px(cs.borderBottomWidth),
    };
  }

  /** The lines a text occupies: one rectangle per line box of its own text nodes. */
  function lines(el) {
    const range = document.createRange();
    const rects = [];
    for (const n of el.childNodes) {
      if (n.nodeType !== Node.TEXT_NODE || !n.textContent.trim()) continue;
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (r.width > 0.5) rects.push(r);
    }
    const merged = [];
    for (const r of rects) {
      const same = merged.find((m) => Math.abs(m.top - r.top) < r.height / 2);
      if (same) {
        same.left = Math.min(same.left, r.left);
        same.right = Math.max(same.right, r.right);
        same.bottom = Math.max(same.bottom, r.bottom);
      } else merged.push({ left: r.left, right: r.right, top: r.top, bottom: r.bottom, height: r.height });
    }
    return merged;
  }

  /** The part of a cut text the player reads: the characters left of the ellipsis. */
  function visiblePart(el) {
    const text = el.textContent;
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
    if (!node) return text;
    const box = inner(el);
    const cs = getComputedStyle(el);
    const right = box.right - px(cs.paddingRight) - px(cs.fontSize) * 0.9;
    const range = document.createRange();
    let n = 0;
    while (n < node.textContent.length) {
      range.setStart(node, n);
      range.setEnd(node, n + 1);
      if (range.getBoundingClientRect().right > right) break;
      n++;
    }
    return node.textContent.slice(0, n);
  }

  const seen = new Set();
  const cut = [];
  const all = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (el.closest('[aria-hidden="true"], svg, canvas')) continue;
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join('');
    if (!own.trim() || !shown(el)) continue;
    const ls = lines(el);
    if (!ls.length) continue;
    const text = own.replace(/\s+/g, ' ').trim();
    const t = {
      left: Math.min(...ls.map((l) => l.left)),
      right: Math.max(...ls.map((l) => l.right)),
      top: Math.min(...ls.map((l) => l.top)),
      bottom: Math.max(...ls.map((l) => l.bottom)),
    };
    // a text scrolled partly out of its list is not cut by its layout; one past the window is
    const port = scrollPort(el);
    const outside = (b) =>
      t.left < b.left - 1 || t.right > b.right + 1 || t.top < b.top - 1 || t.bottom > b.bottom + 1;
    if (port && outside(port)) continue;
    const key = `${text}@${Math.round(t.left)},${Math.round(t.top)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const cs = getComputedStyle(el);
    const where = `${label(el)} "${text}"`;
    if (outside({ left: 0, top: 0, right: vw, bottom: vh })) faults.push(`${where} runs off the screen`);
    all.push({ el, text });

    // 1. the text is wider than its own box: cut off, or drawn past it
    const box = inner(el);
    if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
      cut.push({ el, text, shows: visiblePart(el) });
    } else if (t.left < box.left - 1 || t.right > box.right + 1) {
      const wide = `${Math.round(t.right - t.left)} > ${Math.round(box.right - box.left)} px`;
      faults.push(
        clips(cs) ? `${where} is cut by its own box (${wide})` : `${where} is wider than its box (${wide})`,
      );
    }

    // 2. a line break the text does not have: only texts written over several lines, or in a box
    // meant for running text (a line clamp), may take more lines than they have
    const clamp = cs.webkitLineClamp && cs.webkitLineClamp !== 'none' ? Number(cs.webkitLineClamp) : 0;
    if (clamp > 0) {
      // more than half a line hidden (a tall face may stick out of its lines by a pixel or two)
      const bottom = inner(el).bottom;
      const hidden =
        el.scrollHeight > el.clientHeight + ls[0].height / 2 || ls.some((l) => l.top + l.height / 2 > bottom);
      if (hidden) faults.push(`${where} is cut after ${clamp} lines`);
    } else {
      const written = /^pre|break-spaces/.test(cs.whiteSpace) ? own.trim().split('\n').length : 1;
      if (written === 1 && ls.length > 1) faults.push(`${where} wraps to ${ls.length} lines`);
    }

    // 3. the boxes around it: a clipping box cuts it, a drawn panel or button has it on its edge
    let panelChecked = false;
    for (let a = el; a && a !== document.body; a = a.parentElement) {
      const acs = getComputedStyle(a);
      if (a !== el && clips(acs) && !scrolls(acs)) {
        const b = inner(a);
        if (t.left < b.left - 1 || t.right > b.right + 1 || t.top < b.top - 1 || t.bottom > b.bottom + 1)
          faults.push(`${where} is cut by ${label(a)}`);
      }
      if (!panelChecked && painted(acs)) {
        panelChecked = true;
        // its letters keep off the drawn edge (a couple of pixels at least)
        const b = inner(a);
        if (t.left < b.left + 2 || t.right > b.right - 2)
          faults.push(
            `${where} touches the edge of ${label(a)} (text ${Math.round(t.left)}..${Math.round(t.right)}, box ${Math.round(b.left)}..${Math.round(b.right)})`,
          );
      }
    }
  }

  // 4. an ellipsis: only a name may be cut, and never so that two names look the same
  for (const c of cut) {
    if (!c.el.closest(names)) {
      faults.push(`${label(c.el)} "${c.text}" is cut to "${c.shows}…"`);
      continue;
    }
    const twin = all.find(
      (o) =>
        o.el !== c.el && o.text !== c.text && (cut.find((x) => x.el === o.el)?.shows ?? o.text) === c.shows,
    );
    if (twin) faults.push(`${label(c.el)} "${c.text}" and "${twin.text}" both show as "${c.shows}…"`);
  }

  // 5. a text running into a picture beside it: the picture's drawn (not transparent) pixels
  // under the text's lines
  for (const [textSel, pictureSel] of avoid) {
    const text = document.querySelector(textSel);
    const picture = document.querySelector(pictureSel);
    if (!text || !picture || !shown(text) || !shown(picture)) continue;
    const p = picture.getBoundingClientRect();
    let source = picture;
    if (picture.tagName !== 'CANVAS') {
      source = document.createElement('canvas');
      source.width = Math.round(p.width);
      source.height = Math.round(p.height);
      source.getContext('2d').drawImage(picture, 0, 0, source.width, source.height);
    }
    const kx = source.width / p.width;
    const ky = source.height / p.height;
    const ctx = source.getContext('2d');
    let hits = 0;
    for (const l of lines(text)) {
      const x0 = Math.max(l.left, p.left);
      const x1 = Math.min(l.right, p.right);
      const y0 = Math.max(l.top, p.top);
      const y1 = Math.min(l.bottom, p.bottom);
      if (x1 <= x0 || y1 <= y0) continue;
      const sx = Math.floor((x0 - p.left) * kx);
      const sy = Math.floor((y0 - p.top) * ky);
      const data = ctx.getImageData(
        sx,
        sy,
        Math.max(1, Math.ceil((x1 - x0) * kx)),
        Math.max(1, Math.ceil((y1 - y0) * ky)),
      ).data;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 64) hits++;
    }
    if (hits > 0)
      faults.push(`${label(text)} "${text.textContent.trim()}" runs into ${pictureSel} (${hits} px)`);
  }
  return [...new Set(faults)];
}
