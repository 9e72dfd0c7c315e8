// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cleanNoteHtml } from './note-sanitizer';

describe('the note sanitizer', () => {
  // The drawing leaves nothing because its elements lie outside the HTML namespace and hold no
  // text. The template goes with its bold text, since a template keeps its markup in `content`,
  // not among the child nodes that replace a removed element. Comments survive because the `*`
  // selector matches elements only.
  it.each([
    [
      'the editor’s own formatting',
      '<b>a</b><i>b</i><u>c</u><s>d</s><ul><li>e</li></ul>',
      '<b>a</b><i>b</i><u>c</u><s>d</s><ul><li>e</li></ul>',
    ],
    [
      'attributes of allowed elements',
      '<div style="color:red" onclick="x()"><p class="p">t</p></div>',
      '<div><p>t</p></div>',
    ],
    [
      'a link, a coloured span and a picture keep their text only',
      '<a href="https://x">link</a> <span style="color:red">kolor</span><img src="/a.png">',
      'link kolor',
    ],
    ['a picture with onerror', '<img src="x" onerror="window.hit=1">tekst', 'tekst'],
    ['script text stays text', '<script>alert(1)</script>', 'alert(1)'],
    ['style text stays text', '<style>b{color:red}</style>', 'b{color:red}'],
    [
      'nested elements that are not allowed',
      '<section><article><em data-x>ok</em></article></section>',
      '<em>ok</em>',
    ],
    [
      'a drawing and a template',
      '<svg><circle onload="x()"></circle></svg><template><b>t</b></template>z',
      'z',
    ],
    ['comments are left alone', 'a<!-- uwaga -->b', 'a<!-- uwaga -->b'],
    ['nothing', undefined, ''],
  ])('%s', (_name, markup, clean) => expect(cleanNoteHtml(markup)).toBe(clean));

  // The entities parse into one text node, so no `img` element ever exists, and writing the markup
  // out escapes the brackets again.
  it('escapes text that looks like markup', () => {
    expect(cleanNoteHtml('&lt;img src=x onerror=alert(1)&gt;')).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });
});
