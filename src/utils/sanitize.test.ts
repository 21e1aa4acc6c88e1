/*
 * Tests three things that handle platform text bound for the page: the sanitiser, the mounted
 * rich-text component and the plain-text escaper. The sanitiser is imported straight from its own
 * module, so these cases do not go through the lazy load in `sanitize.ts`. Results are compared as
 * exact strings, so a surviving attribute and a lost harmless tag both fail a case.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { escapeHtml } from './sanitize';
import { sanitizeHtml } from './sanitizeHtml';
import RichText from '@/components/richText.vue';

describe('sanitizeHtml', () => {
  // Refused links and pictures end differently: an `a` loses only its `href` and keeps its text,
  // while an `img` without an http(s) `src` is removed whole and leaves ''.
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['style element', '<style>body{display:none}</style><b>x</b>', '<b>x</b>'],
    ['event attribute', '<img src="https://h/x.png" onerror="alert(1)">', '<img src="https://h/x.png">'],
    ['onclick on text', '<span onclick="steal()">t</span>', '<span>t</span>'],
    ['javascript link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['obfuscated javascript link', '<a href=" JaVaScRiPt:alert(1)">go</a>', '<a>go</a>'],
    ['data link', '<a href="data:text/html,<script>x</script>">go</a>', '<a>go</a>'],
    ['style attribute', '<p style="position:fixed;top:0">t</p>', '<p>t</p>'],
    ['image without http(s) source', '<img src="data:image/png;base64,AAAA">', ''],
    ['image with javascript source', '<img src="javascript:alert(1)">', ''],
    ['image without source', '<img alt="x">', ''],
    ['iframe', '<iframe srcdoc="<b>x</b>"></iframe>ok', 'ok'],
    [
      'form controls, keeping their text',
      '<form action="https://evil"><input name="p"><button>b</button></form>',
      'b',
    ],
    ['svg with handler', '<svg onload="alert(1)"><circle r="1"></circle></svg>t', 't'],
    [
      'nested removals in a row',
      '<i>a</i><script>1</script><script>2</script><u onclick="x">b</u>',
      '<i>a</i><u>b</u>',
    ],
    ['unclosed markup', '<b>bold', '<b>bold</b>'],
  ])('removes %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it('keeps simple formatting, http(s) pictures and safe links', () => {
    const html =
      '<p>第一行<br>第二行</p><strong>重</strong><ul><li>项</li></ul>' +
      '<img src="http://img.example/a.png" alt="a"><a href="https://x.example/p">链接</a><a href="tel:02160001111">电话</a>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([[undefined], [null], ['']])('gives empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });
});

describe('richText', () => {
  it('renders the app text with a line break as two lines and drops hostile parts', () => {
    // The markup is read right after mounting, with no wait, so the sanitised text must be there
    // in the first render. The source `x` is no http(s) address, so the whole picture goes.
    const w = mount(RichText, {
      props: { content: '您已成功修改密码<br>请重新登录<img src=x onerror=alert(1)>' },
    });
    expect(w.find('.rich-text').element.innerHTML).toBe('您已成功修改密码<br>请重新登录');
    expect(w.findAll('br')).toHaveLength(1);
  });
});

describe('escapeHtml', () => {
  it('turns markup characters into entities and empty values into the empty text', () => {
    // One pass replaces each character by its decimal code, so the ampersand of a new entity is
    // not escaped again.
    expect(escapeHtml('<img src=x onerror="a">&\'')).toBe(
      '&#60;img src=x onerror=&#34;a&#34;&#62;&#38;&#39;',
    );
    expect([escapeHtml(undefined), escapeHtml(null), escapeHtml(12)]).toEqual(['', '', '12']);
  });
});
