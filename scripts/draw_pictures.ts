/**
 * Draws the shell's pictures with Chromium and writes them as PNG files into
 * "assets/public/assets/images": the welcome picture and the six tutorial pictures in
 * English and Chinese. Run by hand after changing them: `npx tsx scripts/draw_pictures.ts`.
 */
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/browser';

/**
 * Paths start from this script's own folder, so the run does not depend on the current directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '../assets/public/assets/images');

/**
 * The pictures are drawn with the fonts of the machine that runs the script, so the result can
 * differ between machines. The later names supply Chinese glyphs where the first font has none.
 * Names are in single quotes because the list is also placed inside a double-quoted SVG attribute,
 * which a double quote would end.
 */
const font = "system-ui, 'Noto Sans SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif";

/**
 * Its size of 720 by 1280 matches the first viewport and the clip in main, so change them
 * together. Later shapes are painted over earlier ones: background, circles, grid, curves, then
 * symbols. The grid has 14 horizontal lines from y = 120 to 120 + 13 * 80 = 1160, and 9 vertical
 * ones from x = 0 to 8 * 90 = 720.
 */
const welcome = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#1a2b45"/><stop offset="0.6" stop-color="#24365a"/><stop offset="1" stop-color="#3a2a4f"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.45" r="0.5"><stop offset="0" stop-color="#ff9800" stop-opacity="0.35"/><stop offset="1" stop-color="#ff9800" stop-opacity="0"/></radialGradient></defs>
<rect width="720" height="1280" fill="#1d2d48"/>
<circle cx="360" cy="560" r="330" fill="#25395a"/>
<circle cx="360" cy="560" r="220" fill="#2b4268"/>
<g fill="none" stroke="#ffffff" stroke-opacity="0.08" stroke-width="2">${Array.from({ length: 14 }, (_, i) => `<path d="M0 ${120 + i * 80}H720"/>`).join('')}${Array.from({ length: 9 }, (_, i) => `<path d="M${i * 90} 0V1280"/>`).join('')}</g>
<path d="M40 760 C140 560 220 560 300 700 S460 880 540 660 S660 480 700 520" fill="none" stroke="#ffb74d" stroke-width="6" stroke-opacity="0.8"/>
<path d="M40 840 C160 720 240 900 360 820 S560 640 700 760" fill="none" stroke="#4fc3f7" stroke-width="4" stroke-opacity="0.6"/>
<g fill="#ffffff" fill-opacity="0.18" font-family="'DejaVu Serif', serif" font-size="54"><text x="80" y="300">∫</text><text x="560" y="260">π</text><text x="140" y="1080">Σ</text><text x="540" y="1120">√x</text><text x="600" y="940">λ</text><text x="70" y="520">∂</text></g>
</svg>`;

/**
 * Saved as SVG text, not as a screenshot, so the lettering is drawn with the fonts of whatever
 * displays it. It has a viewBox but no width or height, which lets it scale to the space it is
 * given.
 */
const appTitle = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 520 120"><defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFCC80"/><stop offset="1" stop-color="#FF9800"/></linearGradient></defs><text x="260" y="78" text-anchor="middle" font-family="${font}" font-size="76" font-weight="300" letter-spacing="10" fill="url(#t)">Velmora</text><path d="M140 100h240" stroke="#FF9800" stroke-width="3" stroke-linecap="round" stroke-opacity="0.8"/></svg>`;

/**
 * One tutorial picture. Title and text exist per language, while both languages share the same
 * drawing, so words in the art would appear untranslated in both.
 */
interface TutorialPage {
  title: Record<'en' | 'zh', string>;
  text: Record<'en' | 'zh', string>;
  /**
   * SVG elements without an outer svg tag, in the coordinates of the 540 by 500 box that
   * tutorialHtml puts around them.
   */
  art: string;
}

/**
 * Draws a phone and puts the given elements on top. The body is centred in the 540 wide box: 150 +
 * 240 / 2 = 270. The screen covers x from 166 to 374 and y from 72 to 432. Nothing clips the inner
 * elements, so they have to stay inside those bounds themselves.
 */
const phone = (inner: string) => `<rect x="150" y="40" width="240" height="420" rx="28" fill="#fff" stroke="#455a64" stroke-width="6"/><rect x="166" y="72" width="208" height="360" rx="6" fill="#f4f4f4"/>${inner}`;

/**
 * The order here sets both the page number and the file name: the first entry becomes page 1.
 * Titles and texts go into the HTML unescaped, so a "<" or "&" in them has to be written as an
 * entity. Numbers mentioned in the texts are plain words that nothing here computes, and they end
 * up fixed in the pictures.
 */
const pages: TutorialPage[] = [
  {
    title: { en: 'Your projects', zh: '您的项目' },
    text: { en: 'A project holds scripts, notes and tables. Tap + to create or import one.', zh: '项目中保存脚本、笔记和表格。点击 + 新建或导入项目。' },
    art: phone(`<rect x="176" y="84" width="188" height="46" rx="10" fill="#e0e0e0"/><g fill="#ff9800">${[0, 1, 2, 3].map((i) => `<rect x="${184 + i * 44}" y="92" width="30" height="30" rx="8"/>`).join('')}</g>${[0, 1, 2, 3].map((i) => `<rect x="180" y="${150 + i * 44}" width="20" height="16" rx="3" fill="#90a4ae"/><rect x="210" y="${152 + i * 44}" width="${120 - i * 12}" height="12" rx="6" fill="#b0bec5"/>`).join('')}<circle cx="350" cy="150" r="14" fill="none" stroke="#ff9800" stroke-width="4"/><path d="M350 142v16M342 150h16" stroke="#ff9800" stroke-width="4"/>`),
  },
  {
    title: { en: 'Run your script', zh: '运行脚本' },
    text: { en: 'Run a script to see its output, its variables and its figures.', zh: '运行脚本，查看输出、变量和图形。' },
    art: phone(`<g font-family="monospace" font-size="15" fill="#37474f"><text x="180" y="104">t = 0:0.1:10;</text><text x="180" y="126">y = sin(t);</text><text x="180" y="148">plot(t, y)</text></g><rect x="176" y="170" width="188" height="150" rx="8" fill="#fff" stroke="#cfd8dc"/><path d="M186 250 C216 180 236 180 256 250 S296 320 316 250 S346 190 356 220" fill="none" stroke="#1976d2" stroke-width="4"/><circle cx="270" cy="380" r="26" fill="#43a047"/><path d="M262 366v28l22-14z" fill="#fff"/>`),
  },
  {
    title: { en: 'A keyboard for code', zh: '为代码而生的键盘' },
    text: { en: 'The on-screen keyboard has keys for code, formulas and functions.', zh: '屏幕键盘提供代码、公式和函数按键。' },
    art: phone(`<g font-family="monospace" font-size="15" fill="#37474f"><text x="180" y="104">x = [1 2 3];</text></g>${[0, 1, 2, 3].map((r) => [0, 1, 2, 3, 4].map((c) => `<rect x="${176 + c * 38}" y="${240 + r * 46}" width="32" height="38" rx="6" fill="${r === 0 ? '#ffe0b2' : '#e0e0e0'}"/>`).join('')).join('')}<g font-family="sans-serif" font-size="16" fill="#37474f" text-anchor="middle"><text x="192" y="265">(</text><text x="230" y="265">)</text><text x="268" y="265">[</text><text x="306" y="265">]</text><text x="344" y="265">;</text></g>`),
  },
  {
    title: { en: 'Learn from demos', zh: '从示例中学习' },
    text: { en: 'The Demo tab holds ready-made projects that teach the language.', zh: '“示例”页中有现成的项目，教您使用这门语言。' },
    art: phone(`<rect x="176" y="90" width="188" height="80" rx="8" fill="#ffb74d"/><path d="M230 110l-16 20 16 20M310 110l16 20-16 20M280 106l-20 48" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>${[0, 1, 2].map((i) => `<rect x="180" y="${190 + i * 40}" width="18" height="18" rx="3" fill="none" stroke="#78909c" stroke-width="3"/><rect x="208" y="${193 + i * 40}" width="${130 - i * 16}" height="12" rx="6" fill="#b0bec5"/>`).join('')}<rect x="176" y="320" width="188" height="80" rx="8" fill="#64b5f6"/>`),
  },
  {
    title: { en: 'Tools for every task', zh: '各种任务的工具' },
    text: { en: 'The Toolbox has 43 tools in 11 groups, and room for web tools of your own.', zh: '“工具箱”有 11 组共 43 个工具，还能添加您自己的网页工具。' },
    art: phone(`${[0, 1, 2, 3, 4, 5].map((r) => [0, 1, 2, 3].map((c) => `<rect x="${180 + c * 46}" y="${90 + r * 56}" width="38" height="38" rx="10" fill="${['#ff9800', '#43a047', '#1e88e5', '#d81b60', '#8e24aa', '#00897b'][r]}" fill-opacity="${0.55 + 0.1 * c}"/>`).join('')).join('')}`),
  },
  {
    title: { en: 'Make it yours', zh: '按您的习惯设置' },
    text: { en: 'In Settings choose the theme, the language, the code text size and more.', zh: '在“设置”中选择主题、语言、代码字号等。' },
    art: phone(`${[0, 1, 2, 3].map((i) => `<rect x="176" y="${90 + i * 56}" width="188" height="46" rx="8" fill="#fff" stroke="#e0e0e0"/><rect x="188" y="${108 + i * 56}" width="${90 - i * 8}" height="10" rx="5" fill="#90a4ae"/><rect x="316" y="${104 + i * 56}" width="36" height="18" rx="9" fill="${i % 2 ? '#bdbdbd' : '#ff9800'}"/>`).join('')}<path d="M188 352h164" stroke="#bdbdbd" stroke-width="4" stroke-linecap="round"/><circle cx="260" cy="352" r="10" fill="#ff9800"/>`),
  },
];

/**
 * Builds a complete HTML document for one page, where n is the number shown, counted from 1. The
 * total of 6 is written into the markup, so it has to change together with the length of the page
 * list. The body size of 540 by 960 has to equal the viewport that main sets before the
 * screenshots.
 */
function tutorialHtml(p: TutorialPage, lang: 'en' | 'zh', n: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  html,body{margin:0;width:540px;height:960px;font-family:${font};}
  body{background:#fff3e0;display:flex;flex-direction:column;align-items:center;}
  .n{margin-top:56px;font-size:22px;color:#e65100;letter-spacing:2px}
  h1{margin:12px 32px 0;font-size:44px;font-weight:600;color:#3e2723;text-align:center}
  svg{margin-top:40px}
  p{margin:36px 48px 0;font-size:26px;line-height:1.45;color:#4e342e;text-align:center}
  </style></head><body><div class="n">${n} / 6</div><h1>${p.title[lang]}</h1><svg width="540" height="500" viewBox="0 0 540 500">${p.art}</svg><p>${p.text[lang]}</p></body></html>`;
}

/**
 * Takes the welcome picture first, then resizes the same browser page for the tutorial pictures,
 * and writes the app title last. Existing pictures of the same names are replaced.
 */
async function main(): Promise<void> {
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 720, height: 1280 } });
  // Without the zero margin the browser's default body margin would shift the drawing, leaving a
  // white edge and cutting off the far side.
  await page.setContent(`<html><body style="margin:0">${welcome}</body></html>`);
  await page.screenshot({ path: path.join(out, 'welcome_page.png'), clip: { x: 0, y: 0, width: 720, height: 1280 } });
  // Set before the loop, so each tutorial page is laid out at its final size and the screenshot of
  // the viewport needs no clip.
  await page.setViewportSize({ width: 540, height: 960 });
  // "as const" keeps the two literal types that tutorialHtml accepts; a plain array would give
  // string. Two languages with six pages make twelve pictures.
  for (const lang of ['en', 'zh'] as const) {
    for (let i = 0; i < pages.length; i++) {
      // Replaces the whole document, so styles of the previous page do not carry over.
      await page.setContent(tutorialHtml(pages[i], lang, i + 1));
      // The number counts from 1, as on the picture itself: index 2 in Chinese gives
      // help_page_zh3.png.
      await page.screenshot({ path: path.join(out, `help_page_${lang}${i + 1}.png`) });
    }
  }
  // The remaining file is plain text and needs no browser.
  await browser.close();
  const fs = await import('node:fs/promises');
  // writeFile does not create folders, so the svg folder must already exist.
  await fs.writeFile(path.join(out, 'svg/app_title.svg'), `${appTitle}\n`);
}

// A failure anywhere above ends the run with exit code 1. Pictures written before it stay on disk,
// so the folder may then hold a mix of new and old ones.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
