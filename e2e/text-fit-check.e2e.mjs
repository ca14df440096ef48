// The text fit check itself, on small pages that each show one fault it must find (and one that
// shows none), so a check that finds nothing on the app means the app fits, not that it is blind.
import { textFitFaults } from './text-fit-check.mjs';

/**
 * The fixed font size and zero margin keep the widths in the cases meaningful. The body goes in as
 * raw HTML, so a case can carry a script: the last one fills its canvas from 40 to 60 px, right
 * where its label begins.
 */
const PAGE = (body) =>
  `<!doctype html><html><body style="margin:0;font:16px sans-serif">${body}</body></html>`;
/**
 * The fill makes the check treat the box as a drawn panel. A case can append its own padding,
 * since the later declaration wins.
 */
const PANEL = 'width:200px;padding:0;background:#fe8;border-radius:12px';

/**
 * `want` lists patterns in the order the check reports: element by element down the page, then
 * ellipsis faults, then texts running into pictures. The too-narrow button thus gives its width
 * fault before its edge fault. Each of the three alike names finds a twin, so that case expects
 * three such lines before the cut word's.
 */
const CASES = [
  {
    name: 'a fitting panel, button and names',
    body: `<div style="${PANEL};padding:10px 16px"><span>All is well</span></div>
      <button style="width:120px;white-space:nowrap">OK</button>
      <div data-name style="width:60px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">Alexandra1</div>
      <div data-name style="width:60px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">Bob</div>`,
    want: [],
  },
  {
    name: 'a message on the edge of its panel',
    body: `<div style="${PANEL};text-align:center;white-space:nowrap"><span>por favor, compruebe la conexión</span></div>`,
    want: [/touches the edge/],
  },
  {
    name: 'a label wider than its fixed button',
    body: `<button style="width:60px;padding:0;white-space:nowrap;background:#6c6;border:0">Allez jouer</button>`,
    want: [/wider than its box/, /touches the edge/],
  },
  {
    name: 'a row label on two lines',
    body: `<div style="width:200px;background:#fff;padding:0 8px"><span>Политика конфиденциальности</span></div>`,
    want: [/wraps to \d lines/],
  },
  {
    name: 'a centred mark cut on both sides',
    body: `<div style="margin-left:40px;width:60px;overflow:hidden;white-space:nowrap;display:flex;justify-content:center">desconectado ...</div>`,
    want: [/cut by its own box/],
  },
  {
    name: 'running text cut after its lines',
    body: `<div style="width:80px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden">one two three four five six seven eight nine ten</div>`,
    want: [/cut after 2 lines/],
  },
  {
    name: 'three names an ellipsis makes the same, and a cut word that is no name',
    body: ['giocatore1', 'giocatore2', 'giocatore3']
      .map(
        (n) =>
          `<div data-name style="width:60px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">${n}</div>`,
      )
      .join('')
      .concat(
        `<div style="width:60px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">Impostazioni</div>`,
      ),
    want: [/both show as/, /both show as/, /both show as/, /is cut to/],
  },
  {
    name: 'a label running into the picture beside it',
    body: `<canvas id="pic" width="60" height="60" style="position:absolute;left:0;top:0"></canvas>
      <span id="label" style="position:absolute;left:40px;top:20px">Sahneler</span>
      <script>document.getElementById('pic').getContext('2d').fillRect(40, 0, 20, 60)</script>`,
    avoid: [['#label', '#pic']],
    want: [/runs into #pic/],
  },
];

export const tests = [
  {
    name: 'the text fit check finds each kind of fault on a page made to show it',
    async run({ page }) {
      const wrong = [];
      for (const c of CASES) {
        await page.setContent(PAGE(c.body));
        // The function is sent to the page as source text, so its settings have to go along as an
        // argument. Only elements marked `data-name` may end in an ellipsis.
        const faults = await page.evaluate(textFitFaults, { names: '[data-name]', avoid: c.avoid ?? [] });
        // The count must match as well as each pattern at its place, so a surplus fault fails a
        // case just as a missing one does. For the fitting page, with nothing wanted, only an
        // empty answer passes.
        const ok = faults.length === c.want.length && c.want.every((re, i) => re.test(faults[i]));
        if (!ok) wrong.push(`${c.name}: found ${JSON.stringify(faults)}`);
      }
      // Thrown after the loop, so one run names every case that went wrong.
      if (wrong.length) throw new Error(wrong.join('\n'));
    },
  },
];
