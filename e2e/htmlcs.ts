// The journeys' second accessibility checker, written apart from axe: HTML_CodeSniffer (the engine
// pa11y runs by default) on the page as it stands, against WCAG 2 AA. pa11y itself drives a browser of
// its own over a URL, so it cannot look at the states a journey reaches (an open sheet, a live order);
// its engine runs inside the journey's page instead.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { KnownException } from './knownException.ts';

const engine = readFileSync(createRequire(import.meta.url).resolve('html_codesniffer/build/HTMLCS.js'), 'utf8');

interface Message {
  code: string;
  msg: string;
  html: string;
  /** The element's colour and its ground, for a contrast finding. */
  colours?: { foreground: string; background: string };
  known: string[];
}

/** The contrast checks of WCAG 2 AA (1.4.3), whose findings the fixed colours explain. */
const CONTRAST = /\.1_4_3\.G(18|145)\./;

/**
 * Runs in the page, as plain JavaScript (a compiled function would bring helpers of the compiler the
 * page lacks): the errors, each with the reasons of the exceptions that explain it.
 */
const IN_PAGE = `async ({ contrastSource, exceptions }) => {
  const contrast = new RegExp(contrastSource);
  const htmlcs = window.HTMLCS;
  // The engine asks for its autocomplete messages under "InvalidAutoComplete_…" while its own texts are
  // kept under "InvalidAutocomplete_…": without both names it throws instead of reporting.
  const en = window.translation.en;
  for (const key of Object.keys(en))
    if (key.includes('InvalidAutocomplete_')) en[key.replace('InvalidAutocomplete_', 'InvalidAutoComplete_')] = en[key];
  const textGroup = en['1_3_5_H98.InvalidAutocomplete_Text'].split('{{x}}')[1];
  await new Promise((resolve, reject) =>
    htmlcs.process('WCAG2AA', document, resolve, () => reject(new Error('HTML_CodeSniffer failed')), 'en'),
  );
  // Colours as axe names them: the text's colour laid over its ground, in hex.
  const hex = (rgb) => '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
  const parse = (css) => (css.match(/[\\d.]+/g) || []).map(Number);
  const ground = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const [r, g, b, a = 1] = parse(getComputedStyle(e).backgroundColor);
      if (a > 0) return [r, g, b];
    }
    return [255, 255, 255];
  };
  const opacity = (el) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const colours = (el) => {
    const bg = ground(el);
    const [r, g, b, a = 1] = parse(getComputedStyle(el).color);
    const alpha = a * opacity(el);
    const fg = [r, g, b].map((c, i) => c * alpha + bg[i] * (1 - alpha));
    return { foreground: hex(fg), background: hex(bg) };
  };
  const ERROR = 1;
  return htmlcs
    .getMessages()
    .filter((m) => m.type === ERROR)
    .map((m) => {
      const element = m.element instanceof Element ? m.element : null;
      const isContrast = contrast.test(m.code);
      const pair = isContrast && element ? colours(element) : undefined;
      const known = exceptions
        .filter(
          (x) =>
            element !== null &&
            element.closest(x.within) !== null &&
            x.rule === 'color-contrast' &&
            isContrast &&
            (!x.colours || (pair && pair.foreground === x.colours.foreground && pair.background === x.colours.background)),
        )
        .map((x) => x.reason);
      // A glyph of the icon fonts (private-use characters only) is a picture, not text: it owes 3:1
      // (WCAG 1.4.11), not the 4.5:1 the engine asks of text.
      const glyph = element !== null && /^[\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}\\s]+$/u.test(element.textContent || '');
      const ratio = Number((m.msg.match(/contrast ratio of ([\\d.]+):1/) || [])[1]);
      if (isContrast && glyph && ratio >= 3) known.push('an icon glyph: a graphic, at least 3:1');
      // An input without a type is a text field (HTML's default); the engine takes only type="text"
      // written out as one.
      const untyped = element !== null && element.tagName === 'INPUT' && !element.hasAttribute('type');
      if (/1_3_5\\.H98$/.test(m.code) && untyped && m.msg.endsWith(textGroup))
        known.push('an input without a type attribute is a text field');
      return {
        code: m.code,
        msg: m.msg,
        html: element ? element.outerHTML.slice(0, 200) : String(m.element),
        colours: pair,
        known,
      };
    });
}`;

/**
 * Fails when HTML_CodeSniffer finds an error on the page that no known exception names. Exceptions are
 * axe's: a contrast exception names the colour pair, which the element must draw.
 */
export async function expectNoCodeSnifferErrors(page: Page, label: string, known: readonly KnownException[] = []) {
  // Evaluated, not added as a script tag: the app's content security policy allows no inline script,
  // and a page script would be that.
  await page.evaluate(engine);
  const run = `(${IN_PAGE})(${JSON.stringify({ contrastSource: CONTRAST.source, exceptions: known })})`;
  const messages = (await page.evaluate(run)) as Message[];
  const unexplained = messages.filter((m) => m.known.length === 0);
  assert.deepEqual(
    unexplained.map(
      (m) => `${m.code}${m.colours ? ` ${m.colours.foreground} on ${m.colours.background}` : ''}: ${m.html}\n  ${m.msg}`,
    ),
    [],
    `HTML_CodeSniffer on ${label}`,
  );
}
