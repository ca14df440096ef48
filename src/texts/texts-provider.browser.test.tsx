/*
 * Renders the texts provider into the page and checks what comes out: the strings shown, the
 * document's `lang` and the first texts a child reads. The catalogue and `S.current` are module
 * state that outlives a test, so both are cleared before a fresh React root is made. Renders and
 * locale changes run inside `act`, which finishes the layout effect and the re-render it causes
 * before the DOM is read.
 */
import { act, memo, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { resetCatalogue, type Locale } from './catalogue';
import { chooseLocale } from './locale-choice';
import { S } from './s';
import { TextsProvider, useS } from './texts-provider';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  resetCatalogue();
  // `TextsProvider` shows its children as soon as this is set, so a leftover value would let them
  // appear before the test's own load.
  S.current = undefined;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

// Memoised, so only the texts' own update can re-render it.
const Settings = memo(function Settings() {
  const s = useS();
  return (
    <p data-testid="t" style={{ whiteSpace: 'pre-line' }}>
      {s.settings} / {s.player('2')} / {s.dialog_permission_content('<b>x</b>', s.permission_photos)}
    </p>
  );
});

it('shows the texts of the locale it is given and follows a change of locale', () => {
  // Carries the state setter out of `App`; the empty function stands in until the effect has run
  // inside the first `act`.
  const handle: { setLocale: (l: Locale) => void } = { setLocale: () => {} };
  function App() {
    const [locale, set] = useState<Locale>(chooseLocale(null, ['de-AT']));
    useEffect(() => {
      handle.setLocale = set;
    }, []);
    return (
      <TextsProvider locale={locale}>
        <Settings />
      </TextsProvider>
    );
  }
  act(() => root.render(<App />));
  const text = () => host.querySelector('[data-testid=t]')?.textContent;
  expect(text()).toBe(
    'Einstellungen / Spieler2 / Tippen Sie in den Telefoneinstellungen auf "<b>x</b>"und aktivieren Sie photos',
  );
  // Texts are text: markup in an argument stays visible and builds no element.
  expect(host.querySelector('b')).toBeNull();

  // The load makes a new `S`, hence a new context value, and that gets past the `memo` of
  // `Settings`.
  act(() => handle.setLocale(chooseLocale(null, ['zh-Hant-TW'])));
  expect(text()).toBe('設置 / 玩家2 / 在電話設置中,點擊"<b>x</b>"並打開 照片');

  // Given directly, not through `chooseLocale`, so the fallback to English tested here is the
  // catalogue's own.
  act(() => handle.setLocale({ languageCode: 'sv' }));
  expect(text()).toBe('Settings / player2 / in phone settings,tap "<b>x</b>" and turn on photos');
});

it.each<[string, Locale, string]>([
  ['German', { languageCode: 'de' }, 'de'],
  ['Traditional Chinese', { languageCode: 'zh', countryCode: 'TW' }, 'zh-Hant'],
  ['Simplified Chinese', { languageCode: 'zh', countryCode: 'CN' }, 'zh-Hans'],
  ['Portuguese of Brazil, shown from the Portuguese table', { languageCode: 'pt', countryCode: 'BR' }, 'pt'],
  ['a language without texts, shown in English', { languageCode: 'sv' }, 'en'],
])('the page language follows the texts shown: %s', (_name, locale, lang) => {
  // No case expects this value, so a `lang` left by an earlier case cannot pass for a new one.
  document.documentElement.lang = 'xx';
  act(() => root.render(<TextsProvider locale={locale} />));
  expect(document.documentElement.lang).toBe(lang);
});

it("renders the children only with the chosen locale's texts, from the first render on", () => {
  const seen: string[] = [];
  function Probe() {
    seen.push(useS().ok);
    return null;
  }
  act(() =>
    root.render(
      <TextsProvider locale={{ languageCode: 'tr' }}>
        <Probe />
      </TextsProvider>,
    ),
  );
  // `every` is true for an empty list, so without this line children that never rendered would
  // pass.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every((t) => t === 'tamam')).toBe(true);
});
