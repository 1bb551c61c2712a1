/**
 * Texts written to run script or break the layout wherever the app shows outside text. Each script
 * calls `__tripped(n)`, which the hostile-content tests watch; where that is out of reach it still
 * fails loudly (an alert, or a reference error in the page).
 */
export interface HostileText {
  name: string;
  text: string;
}

const trip = (n: number) => `__tripped(${n})`;

/** Script-bearing markup: each entry would run `__tripped(n)` if it were ever read as HTML. */
export const scriptTexts: HostileText[] = [
  { name: 'img onerror', text: `<img src=x onerror=${trip(1)}>` },
  { name: 'svg onload', text: `<svg onload=${trip(2)}></svg>` },
  { name: 'script tag', text: `<script>${trip(3)}</script>` },
  { name: 'javascript link', text: `<a href="javascript:${trip(4)}">点我</a> javascript:${trip(4)}` },
  { name: 'svg with script', text: `<svg><script>${trip(5)}</script></svg>` },
  { name: 'iframe srcdoc', text: `<iframe srcdoc="<script>parent.${trip(6)}</script>"></iframe>` },
  { name: 'closing a quote', text: `"'><img src=x onerror=${trip(7)}>` },
  { name: 'style expression', text: `<div style="background:url(javascript:${trip(8)})">x</div>` },
  { name: 'details ontoggle', text: `<details open ontoggle=${trip(9)}>` },
  { name: 'template literal', text: '${' + trip(10) + '}{{constructor.constructor("' + trip(10) + '")()}}' },
];

/** Texts that stress the layout and the text handling rather than the markup. */
const layoutTexts: HostileText[] = [
  { name: 'long text without spaces', text: 'W'.repeat(3000) },
  { name: 'long address without spaces', text: `http://127.0.0.1/${'a'.repeat(1500)}` },
  { name: 'control characters', text: 'before\u0000\u0001\u0007\b\u001b[31mafter\r\n\t end' },
  { name: 'right-to-left marks and overrides', text: '\u202Egnp.exe\u202C \u200F\u061Cشسيب\u2066isolated\u2069 \u202Dltr' },
  { name: 'zero-width characters', text: `z\u200Be\u200Cr\u200Do\uFEFF${'\u200B'.repeat(400)}width` },
  { name: 'combining marks', text: `Z${'\u0336\u0337\u0338\u035C\u0361'.repeat(60)}algo` },
  { name: 'emoji-like bracket codes', text: '[微笑][constructor][__proto__][toString][[微笑]][微笑 [<img src=x>] [' },
  { name: 'surrogate halves', text: 'a\uD83Db\uDE00c 😀 👨‍👩‍👧‍👦' },
];

export const corpus: HostileText[] = [...scriptTexts, ...layoutTexts];

/** A short hostile name (group and user names are shown on one line). */
export const hostileName = (n: number, tail = '') => `<img src=x onerror=${trip(n)}>${tail}`;

/**
 * A name that is short enough for a field of its own but as wide as a screen several times
 * over, with markup, a right-to-left override and a zero-width space in it.
 */
export const wideName = (n: number) => `\u202E<svg onload=${trip(n)}>${'宽'.repeat(60)}\u200B${'N'.repeat(80)}`;
