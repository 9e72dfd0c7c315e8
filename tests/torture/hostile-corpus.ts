/**
 * Hostile texts as an audience, a backup file, a shell or a forged service answer may bring them.
 * Each starts with a marker, so what reaches a page is found again; every script a text could run
 * calls `__inj()`, which the run counts in every frame.
 */
export const MARK = 'Ж39';

const LONG_WORD = 'W'.repeat(10_000);

export const HOSTILE_TEXTS: { name: string; text: string; intact?: boolean }[] = [
  { name: 'znacznik img onerror', text: '<img src=x onerror="__inj()">' },
  { name: 'script', text: '<script>__inj()</script>' },
  { name: 'svg onload', text: '<svg/onload=__inj()>' },
  { name: 'wyjście z atrybutu', text: '" onmouseover="__inj()" x="' },
  { name: 'wyjście z apostrofu', text: "' onfocus='__inj()' autofocus x='" },
  { name: 'adres javascript:', text: 'javascript:__inj()' },
  { name: 'adres data:', text: 'data:text/html,<script>__inj()</script>' },
  { name: 'iframe srcdoc', text: '<iframe srcdoc="<script>parent.__inj()</script>"></iframe>' },
  { name: 'wyjście ze stylu', text: 'red;background:url(javascript:__inj())" onload="__inj()' },
  { name: 'koniec stylu', text: '</style><img src=x onerror=__inj()>' },
  { name: 'zamiana kierunku', text: '\u202Egnp.exe\u202C \u2066odwrócone\u2069' },
  { name: 'słowo 10 000 znaków', text: LONG_WORD },
  { name: 'samotne surogaty', text: 'a\uD800b\uDC00c\uDBFF' },
  { name: 'znaki zerowej szerokości', text: 'z\u200Be\u200Cr\u200Do\uFEFF\u2060' },
  { name: 'wzorce zamiany', text: "$& $1 $` $' {name} {{name}} ${name} %s {gift}", intact: true },
  { name: 'encje', text: '&lt;b&gt; &amp;amp; &#x3C;img src=x onerror=__inj()&#x3E;' },
];

/** Each text with the marker and its number in front: `Ж39·3 <script>…`. */
export function markedTexts(): string[] {
  return HOSTILE_TEXTS.map((entry, i) => `${MARK}·${i} ${entry.text}`);
}

/** The marked texts every view must show unchanged (it may cut them, never rewrite them). */
export function intactTexts(): string[] {
  const marked = markedTexts();
  return HOSTILE_TEXTS.flatMap((entry, i) => (entry.intact ? [marked[i]] : []));
}
