/*
 * Checks the path from server markup to screen: `parseHtmlBlocks` turns a string into blocks of
 * runs, and `HtmlText` draws them. Most tests look at the parser's output directly, through the
 * plain text, the link addresses or the run styles; the last group renders the component and
 * presses its text. Hostile input is tested for what it may show, then for parse time and output
 * size. Ordinary input follows, so that tightening the rules does not quietly lose normal
 * formatting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HtmlText } from './html_text';
import {
  blocksToPlainText,
  looksLikeHtml,
  parseHtmlBlocks,
  safeHref,
  type HtmlTagStyles,
} from './html_text_model';

/**
 * Parses with default options and gives three views of one result. `links` lists the addresses run
 * by run, so a link split into several differently styled runs appears more than once.
 */
function shown(html: string) {
  const blocks = parseHtmlBlocks(html);
  return {
    text: blocksToPlainText(blocks),
    links: blocks.flatMap((b) => b.runs.filter((r) => r.href).map((r) => r.href)),
    blocks,
  };
}

describe('hostile markup never reaches the screen', () => {
  // Each row holds a test name, the markup and the exact text expected. The rows put visible text
  // beside the dropped element, which proves that dropping ends where it should. Escaped markup is
  // the opposite case: `&lt;` is decoded after tags are recognised, so it stays text. The deep
  // nesting row opens 6,000 elements, far past the depth bound of 256, and its text must still
  // come through.
  it.each([
    ['a script', '<script>alert(1)</script>安全', '安全'],
    ['an unclosed script', '前<script>alert(1)', '前'],
    ['a script hidden in a comment', '<!-- <script>alert(1)</script> -->注释后', '注释后'],
    ['an event attribute on a picture', '<img src=x onerror="alert(1)">图', '图'],
    ['an event attribute on text', '<p onclick="alert(1)" onmouseover="alert(2)">段</p>', '段'],
    ['a frame and its content', '<iframe src="https://evil.test"><p>inner</p></iframe>后', '后'],
    ['frames and framesets', '<frameset><frame src="https://evil.test"></frameset>留', '留'],
    ['a style sheet', '<style>p{color:red}</style><p>段落</p>', '段落'],
    ['inline SVG with a handler', '<svg onload=alert(1)><text>svg 文本</text></svg>好', '好'],
    [
      'objects, embeds, templates and noscript',
      '<object>o</object><embed src=x><template>t</template><noscript>n</noscript>是',
      '是',
    ],
    [
      'a form with its controls',
      '<form><input value="v"><button>按钮</button><textarea>ta</textarea></form>留',
      '留',
    ],
    [
      'meta refresh and base',
      '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><base href="javascript:alert(1)//">正文',
      '正文',
    ],
    ['MathML', '<math><mi>x</mi></math>完', '完'],
    [
      'escaped markup, shown as harmless text',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      '<script>alert(1)</script>',
    ],
    ['very deep nesting', `${'<b><i>'.repeat(3000)}深${'</i></b>'.repeat(3000)}`, '深'],
  ])('%s', (_name, html, text) => {
    // Exact equality also catches a stray blank or an extra block, which would show up as a
    // newline.
    expect(shown(html).text).toBe(text);
  });

  // A refused address must not take its label with it. `safeHref` strips control characters and
  // blanks before it reads the scheme: the second row decodes to "JaVa", a tab, then
  // "Script:alert(1)", which compacts to the scheme "javascript" and is refused. The relative
  // address has no scheme at all and is refused for that reason.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">点我</a>'],
    [
      'javascript: in capitals with a tab and an entity',
      '<a href=" JaVa&#x09;Script&colon;alert(1)">点我</a>',
    ],
    ['javascript: with a leading newline', '<a href="\njavascript:alert(1)">点我</a>'],
    ['data:', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点我</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">点我</a>'],
    ['file:', '<a href="file:///etc/passwd">点我</a>'],
    ['a relative address', '<a href="/Home">点我</a>'],
  ])('a %s link keeps its text but loses its address', (_name, html) => {
    // `toMatchObject` leaves `blocks` unchecked but compares arrays in full, so the empty `links`
    // demands that no run has an address.
    expect(shown(html)).toMatchObject({ text: '点我', links: [] });
  });

  it('keeps no style value that smuggles code or an address', () => {
    // Declarations are split at ";" and judged one by one, so the two refused values must not take
    // the valid font size down with them.
    const { blocks } = shown(
      '<p style="background-color:url(javascript:alert(1));color:expression(alert(1));font-size:12px">x</p>',
    );
    // The key itself must be absent, since only defined properties are copied into a run's style.
    expect(blocks[0].runs[0].style).not.toHaveProperty('color');
    expect(blocks[0].runs[0].style).not.toHaveProperty('backgroundColor');
    expect(blocks[0].runs[0].style.fontSize).toBe(12);
  });

  it('never shows the text of a script, however the tags are mangled', () => {
    // Broken tags may leave harmless punctuation behind, so these inputs are matched against
    // forbidden words instead of an exact text.
    for (const html of [
      '<SCRIPT SRC=//evil.test/x.js></SCRIPT>',
      '<<script>alert(1)//<</script>',
      '<iframe/src="javascript:alert(1)">',
    ]) {
      expect(shown(html).text).not.toMatch(/alert|evil/);
    }
  });
});

describe('hostile markup stays within bounds of size and time', () => {
  // Most inputs are 200,000 characters long; the last ones are about as long as the renderer reads
  // (1,000,000 characters). Before the parse was made linear, the list cases alone took seconds at a
  // tenth of 200,000.
  const BUDGET_MS = 2_000;
  // The rows aim at different bounds. Nested `<big>` grows from 14 to 16.8, 20.2 and so on, and
  // would reach 103.9 at the eleventh level, where it is held at 96. A line height of 5 on 96
  // would be 480 and is held at 200. The long rows pass the depth, element, block or text limits,
  // and their `shows` text proves that content past a limit is laid flat and not lost.
  const cases: {
    name: string;
    html: string;
    /**
     * Taken from the parser's second parameter, so the rows follow its option type without
     * importing it.
     */
    options?: Parameters<typeof parseHtmlBlocks>[1];
    shows?: string[];
    hides?: string[];
  }[] = [
    { name: '500 nested <big>', html: `${'<big>'.repeat(500)}大`, shows: ['大'] },
    { name: '500 nested headings', html: `${'<h1>'.repeat(500)}题`, shows: ['题'] },
    { name: '500 nested <small>', html: `${'<small>'.repeat(500)}小`, shows: ['小'] },
    {
      name: 'a line height of 5 on the largest font',
      html: '<p style="font-size:96px;line-height:5">高</p><span style="line-height:200px">行</span>',
      shows: ['高', '行'],
    },
    {
      name: "a caller's line height multiple on a huge font",
      html: `${'<big>'.repeat(50)}字`,
      options: { tagStyles: { body: { fontSize: 90, lineHeightScale: 5 } } },
      shows: ['字'],
    },
    { name: '20,000 nested list items', html: '<ul><li>项'.repeat(20_000), shows: ['• 项'] },
    { name: '20,000 items in 20,000 blocks', html: '<li><div>项'.repeat(20_000), shows: ['•\n项'] },
    { name: '20,000 items in inline elements', html: '<b><li>项'.repeat(20_000), shows: ['• 项'] },
    { name: '66,000 nested elements', html: `${'<b>'.repeat(66_000)}深`, shows: ['深'] },
    {
      name: '25,000 end tags of nothing open, 30,000 deep',
      html: `${'<i>'.repeat(30_000)}${'</u>'.repeat(25_000)}尾`,
      shows: ['尾'],
    },
    {
      name: 'elements dropped with their content, nested past the depth bound',
      html: `${'<b>'.repeat(300)}前${'<svg><text>'.repeat(15_000)}秘`,
      shows: ['前'],
      hides: ['秘'],
    },
    {
      name: 'a script past the depth bound',
      html: `${'<span>'.repeat(1_000)}<script>alert(1)</script><style>p{}</style>后`,
      shows: ['后'],
      hides: ['alert', 'p{}'],
    },
    { name: '40,000 line breaks', html: '行<br>'.repeat(40_000), shows: ['行\n行'] },
    {
      name: '100,000 nested <div>, their text past the depth bound',
      html: `${'<div>'.repeat(100_000)}深${'</div>'.repeat(100_000)}`,
      shows: ['深'],
    },
    {
      name: '80,000 nested <li><div> (elements past every bound)',
      html: '<li><div>项'.repeat(40_000) + '<ol><li>尾',
      shows: ['•\n项', '尾'],
    },
    { name: '110,000 bold words in a row', html: `${'<b>字</b>'.repeat(110_000)}尾`, shows: ['字字', '尾'] },
    { name: '250,000 paragraphs', html: '<p>段'.repeat(250_000), shows: ['段\n段'] },
    { name: '240,000 stray end tags of a paragraph', html: `${'</p>'.repeat(240_000)}后`, shows: ['后'] },
    { name: '170,000 line breaks', html: '行<br>'.repeat(170_000), shows: ['行\n行'] },
    {
      name: 'scripts among 60,000 elements',
      html: `${'<span>字</span>'.repeat(60_000)}<script>alert(1)</script><svg><text>秘</text></svg>后`,
      shows: ['字', '后'],
      hides: ['alert', '秘'],
    },
    { name: 'a million characters of text', html: '字'.repeat(1_000_000), shows: ['字'] },
    { name: 'text cut inside a character', html: `a${'😀'.repeat(499_999)}`, shows: ['😀'] },
    {
      name: 'markup cut inside a tag',
      html: `${'<i>'.repeat(1_000)}${'字'.repeat(996_999)}<span style="color:red">后</span>`,
      shows: ['字'],
      hides: ['<', 'span'],
    },
  ];

  it.each(cases)('$name', ({ html, options, shows = [], hides = [] }) => {
    // Processor time of this test process, not wall time: a loaded machine must not fail the bound.
    const started = process.cpuUsage();
    const blocks = parseHtmlBlocks(html, options);
    // Passing the earlier reading gives the difference since then, in microseconds; dividing by
    // 1000 below makes it comparable with the budget in milliseconds.
    const used = process.cpuUsage(started);
    expect((used.user + used.system) / 1000).toBeLessThan(BUDGET_MS);
    // Block styles and run styles are computed separately, so the size bounds are checked on both.
    const styles = blocks.flatMap((b) => [b.style, ...b.runs.map((r) => r.style)]);
    const sizes = styles.flatMap((st) => (typeof st.fontSize === 'number' ? [st.fontSize] : []));
    const lines = styles.flatMap((st) => (typeof st.lineHeight === 'number' ? [st.lineHeight] : []));
    // Without a size the next check would pass on nothing, because `Math.min()` of no values is
    // Infinity and `Math.max()` is -Infinity.
    expect(sizes.length).toBeGreaterThan(0);
    // One array of three results lets a failure show which bound broke: smallest font, largest
    // font or line height. Line heights may be missing altogether, hence the 0 as a floor.
    expect([Math.min(...sizes) >= 1, Math.max(...sizes) <= 96, Math.max(0, ...lines) <= 200]).toEqual([
      true,
      true,
      true,
    ]);
    const text = blocksToPlainText(blocks);
    for (const t of shows) expect(text).toContain(t);
    for (const t of hides) expect(text).not.toContain(t);
    // What reaches the screen stays bounded too, and no character is cut in two.
    const shown = blocks.reduce((n, b) => n + b.runs.reduce((m, r) => m + r.text.length, 0), 0);
    // The one block over 50,000 is the block still open at the end: in the row of 250,000
    // paragraphs, later ones become lines of that last block. Characters are counted from the runs
    // because `blocksToPlainText` adds a newline between blocks.
    expect([blocks.length <= 50_001, shown <= 200_000]).toEqual([true, true]);
    // Matches either half of a surrogate pair standing alone. In the emoji row the leading "a"
    // puts the first half of a pair at the 200,000th place, so the cut must drop it and leave
    // 199,999.
    expect(text).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
  });
});

describe('ordinary markup', () => {
  // A newline in the expected text has two sources: `<br>` puts one inside a block, while
  // paragraphs and list items are separate blocks joined by one. The no-break space survives
  // because only ASCII blanks are collapsed. A `<div>` ends the paragraph it stands in, which
  // gives three blocks.
  it.each([
    ['plain text', '只是文字', '只是文字'],
    ['paragraphs as blocks', '<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['a line break', '上<br>下<br/>底', '上\n下\n底'],
    ['collapsed blanks', '<p>  多个   空格 \n 换行 </p>', '多个 空格 换行'],
    ['a bulleted list', '<ul><li>一</li><li>二</li></ul>', '• 一\n• 二'],
    ['a numbered list', '<ol><li>一</li><li>二</li></ol>', '1. 一\n2. 二'],
    ['entities', '甲&amp;乙&nbsp;丙&#x4E01;', '甲&乙\u00a0丙丁'],
    ['a block inside a paragraph', '<p>前<div>中</div>后</p>', '前\n中\n后'],
    ['unknown elements, by their text', '<custom-tag>自定义</custom-tag>', '自定义'],
    ['a preformatted block', '<pre>a  b\n c</pre>', 'a  b\n c'],
  ])('%s', (_name, html, text) => {
    expect(shown(html).text).toBe(text);
  });

  it('keeps an http or https link', () => {
    // The entity is decoded before the address is kept, so "&amp;" arrives as a plain "&".
    expect(shown('看<a href="https://example.com/a?b=1&amp;c=2">这里</a>').links).toEqual([
      'https://example.com/a?b=1&c=2',
    ]);
    expect(safeHref(' http://example.com ')).toBe('http://example.com');
  });

  it('applies built-in looks, inline styles and font colours', () => {
    // No block element occurs here, so the four pieces share one block and stay separate runs only
    // because their styles differ.
    const { blocks } = shown(
      '<b>粗</b><i>斜</i><font color="#ff0000">红</font><span style="color:#00f;font-weight:700">蓝</span>',
    );
    expect(blocks[0].runs.map((r) => [r.text, r.style.fontWeight, r.style.fontStyle, r.style.color])).toEqual(
      [
        ['粗', 'bold', undefined, undefined],
        ['斜', undefined, 'italic', undefined],
        ['红', undefined, undefined, '#ff0000'],
        ['蓝', '700', undefined, '#00f'],
      ],
    );
  });

  it('lays the caller’s element styles over the defaults, line height as a multiple', () => {
    const tagStyles: HtmlTagStyles = {
      body: {
        fontFamily: 'Source Han Sans CN',
        fontSize: 15,
        color: '#1F1F1F',
        lineHeightScale: 1.8666666666666667,
      },
      p: {
        fontFamily: 'Source Han Sans CN',
        fontSize: 15,
        color: '#1F1F1F',
        lineHeightScale: 1.8666666666666667,
        margin: 0,
      },
      span: { fontFamily: 'Source Han Sans CN', fontSize: 15, color: '#1F1F1F' },
    };
    // The multiple gives 15 × 1.8667 = 28 after rounding. The caller's `margin: 0` must remove the
    // paragraph's built-in `marginVertical`, which would otherwise outweigh it. The span sets no
    // line height of its own, so it inherits the paragraph's multiple.
    const blocks = parseHtmlBlocks('<p>段<span>落</span></p>', { tagStyles });
    expect(blocks).toHaveLength(1);
    expect(blocks[0].style).toMatchObject({ margin: 0, lineHeight: 28, fontSize: 15 });
    expect(blocks[0].style).not.toHaveProperty('marginVertical');
    // The span looks the same as its paragraph, so the two read as one run.
    expect(blocks[0].runs.map((r) => r.text)).toEqual(['段落']);
    expect(blocks[0].runs[0].style).toMatchObject({
      color: '#1F1F1F',
      lineHeight: 28,
      fontFamily: 'Source Han Sans CN',
    });
  });
});

describe('telling rich text from plain text', () => {
  // The test wants a letter after "<", with blanks allowed between them, and a later ">". "a < 3
  // and b > 2" fails at the digit, while "a <b and c> d" passes although it is no real element:
  // the check is a cheap guess, not a parse.
  it.each([
    ['<p>段落</p>', true],
    ['a < 3 and b > 2', false],
    ['a <b and c> d', true],
    ['< 5 分', false],
    ['no tags at all', false],
  ])('%s → %s', (text, html) => {
    expect(looksLikeHtml(text)).toBe(html);
  });
});

describe('HtmlText', () => {
  // The text is looked up straight after rendering, without waiting, so the parser must be at hand
  // by then, as it is with the native loader.
  it('draws the blocks as text and lets only safe links be tapped', () => {
    const onLinkPress = jest.fn();
    render(
      <HtmlText
        html={
          '<p>看<a href="https://example.com">这里</a></p><p><a href="javascript:alert(1)">别点</a><script>alert(1)</script></p>'
        }
        onLinkPress={onLinkPress}
      />,
    );
    fireEvent.press(screen.getByText('这里'));
    fireEvent.press(screen.getByText('别点'));
    // Comparing the whole call list shows two things: the handler gets just the address, and
    // pressing the refused link, which has no `href` and thus no press handler, adds no call.
    expect(onLinkPress.mock.calls).toEqual([['https://example.com']]);
    expect(screen.queryByText(/alert/)).toBeNull();
  });
});
