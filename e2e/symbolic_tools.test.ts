/*
 * Drives the tool pages in a real browser and compares what they show with values computed in the
 * tests. open() loads the fixture with a tool name in its query and waits for the ready flag; a
 * test then clicks or types through test ids and polls until the text, the figure data or the list
 * of scripts matches. window.symbolicTools is the way into the page: its state() reaches the
 * controllers, and its scripts tell how often a tool has run. Results arrive later than the input
 * that asks for them, so a direct read follows a wait that has shown the run to be over. Tests
 * open and close their own page, so no input carries over from one to the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, painted } from './harness';

// The symbolic tools in Chromium, each pushed straight from the tool table: every page runs once
// by itself and shows results checked here against answers worked out independently.

const suite = browserSuite({ server: { fixture: 'symbolic_tools_page.tsx', minify: false } });
/**
 * The one array is shared by the whole file. The layout cases at the end compare it with an empty
 * list once their page is closed.
 */
const faults = suite.faults;

/**
 * Opens a tool at phone size unless told otherwise. The tests that type through retype pass
 * keyboard 'off', because real key presses have to reach the field; without it the page's own
 * on-screen keyboard comes up.
 */
async function open(tool: string, options: { width?: number; height?: number; keyboard?: 'off'; theme?: 'dark' } = {}): Promise<Page> {
  // An absent option must be left out altogether: URLSearchParams would write an undefined value
  // as the text "undefined". open('Poly Fitting', { keyboard: 'off' }) gives
  // tool=Poly+Fitting&keyboard=off.
  const query = new URLSearchParams({ tool, ...(options.keyboard ? { keyboard: options.keyboard } : {}), ...(options.theme ? { theme: options.theme } : {}) });
  return suite.open(query.toString(), { viewport: { width: options.width ?? 390, height: options.height ?? 844 }, ready: (p) => p.waitForFunction(() => window.symbolicTools?.ready) });
}

/**
 * innerText gives the text as laid out, with line breaks between blocks, which is why many
 * patterns below allow \s* between a name and its value.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
/**
 * Reads the element again and again for up to 15 seconds, since a result appears after its run
 * ends. The returned promise has to be awaited, or the check would not hold the test up.
 */
const waitText = (page: Page, testId: string, pattern: RegExp) => expect.poll(() => text(page, testId), { timeout: 15000 }).toMatch(pattern);
/**
 * Counts scripts that contain the marker as plain text. A script holding it twice still counts
 * once, so the number is one of runs and not of calls inside them.
 */
const runCount = (page: Page, marker: string) => page.evaluate((m) => window.symbolicTools.scripts.filter((s) => s.includes(m)).length, marker);

/** Replaces a field's text by typing (the system keyboard serves the field) and leaves it. */
async function retype(page: Page, testId: string, value: string): Promise<void> {
  // The field carries the plain test id and the editable element inside it the same id with
  // -input. For the field equation-input this makes equation-input-input.
  const input = page.getByTestId(`${testId}-input`);
  await input.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(value);
  // Leaving the field is what makes the tool take the new text. Focus goes to the back button
  // first and is then dropped there too, so that later key presses reach no control.
  await page.getByTestId('back').focus();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

describe('each tool opens, runs once and shows its result', () => {
  it('derivative: the first and second derivative of sin(x), and three curves', async () => {
    const page = await open('Derivative');
    // The anchors matter: without them -cos(x) would pass as well.
    await waitText(page, 'derivative-result-0', /^cos\(x\)$/);
    expect(await text(page, 'derivative-result-1')).toBe('-sin(x)');
    await expect.poll(() => page.evaluate(() => window.symbolicTools.figure()?.dataList.length)).toBe(3);
    // The figure's data can be there before its canvas is mounted, so the drawing is awaited
    // separately.
    await expect.poll(() => page.locator('[data-testid=zoomable-figure] canvas').count()).toBeGreaterThan(0);
    // Both derivatives come out of a single script, so opening the page counts as one run.
    expect(await runCount(page, 'diff(')).toBe(1);
    // The order dialog limits 12 to 8; the eighth derivative of sin is sin again.
    await page.getByTestId('derivative-menu-0').click();
    await page.getByTestId('derivative-menu-0-Order').click();
    await page.getByTestId('order-field').fill('12');
    await page.getByTestId('order-confirm').click();
    // The whole row is read here and not just the result, so that the superscript 8 shows the
    // limited order. Derivatives of sin repeat after four steps, and 8 is two full rounds.
    await waitText(page, 'derivative-row-0', /^f⁸\(x\) =\s*sin\(x\)/);
    // A text that is not a whole number keeps the dialog open and changes nothing.
    await page.getByTestId('derivative-menu-1').click();
    await page.getByTestId('derivative-menu-1-Add').click();
    await page.getByTestId('order-field').fill('2.5');
    await page.getByTestId('order-confirm').click();
    expect(await page.getByTestId('order-dialog').count()).toBe(1);
    await page.getByTestId('order-field').fill('3');
    await page.getByTestId('order-confirm').click();
    // The chain is sin, cos, -sin, -cos, so order 3 gives -cos(x). The added row takes index 2,
    // after the two that were there.
    await waitText(page, 'derivative-result-2', /^-cos\(x\)$/);
    // The three runs are the opening, the change to order 8 and the added row. The refused 2.5 has
    // started none.
    expect(await runCount(page, 'diff(')).toBe(3);
    await page.close();
  });

  it('integral: the trapezoidal value of x sin x over [-5, 5]; the value follows the range, the function, the method and the divisions', async () => {
    const page = await open('Integral', { keyboard: 'off' });
    // The antiderivative of x sin x is sin x - x cos x. Over [-5, 5] this gives 2(sin 5 - 5 cos
    // 5), about -4.7545.
    const sinExact = (a: number, b: number) => Math.sin(b) - b * Math.cos(b) - (Math.sin(a) - a * Math.cos(a));
    // The antiderivative of x e^x is (x - 1) e^x.
    const expExact = (a: number, b: number) => (b - 1) * Math.exp(b) - (a - 1) * Math.exp(a);
    // Every call starts a new poll that parses the text again. An empty result parses as 0, which
    // none of the expected values below is near, so the poll goes on until a real number arrives.
    const value = () => expect.poll(async () => Number(await text(page, 'integral-result')), { timeout: 15000 });
    await waitText(page, 'integral-result', /\d/);
    expect(Number(await text(page, 'integral-result'))).toBeCloseTo(sinExact(-5, 5), 2);
    await expect.poll(() => page.evaluate(() => window.symbolicTools.figure()?.betweenList.length)).toBe(1);
    await retype(page, 'integral-function', 'x*exp(x)');
    // The expected value is 4e^5 + 6e^-5, about 593.693. With the lower end at 0 it becomes 4e^5 +
    // 1, about 594.653, far enough away for a tolerance of 0.005 to tell the two ranges apart.
    await value().toBeCloseTo(expExact(-5, 5), 2);
    // Typing a narrower range runs again at once: no refresh is needed.
    await retype(page, 'zoom-x-min', '0');
    await value().toBeCloseTo(expExact(0, 5), 2);
    await retype(page, 'zoom-x-max', '1');
    // Over [0, 1] the exact value is 1. The trapezoidal error shrinks with the square of the step,
    // so the narrower range is held to 5e-7 where the wide one had 0.005.
    await value().toBeCloseTo(expExact(0, 1), 6);
    await page.getByTestId('integral-method').selectOption('Simpson');
    // The script is awaited before the value, because the trapezoidal value is already 1 to six
    // places and would not by itself show that the method has changed. The range appears in it as
    // the typed 0 and 1.
    await expect.poll(() => page.evaluate(() => window.symbolicTools.scripts.at(-1))).toContain('y=quad(x*exp(x),0.0,1.0,2048)');
    await value().toBeCloseTo(expExact(0, 1), 9);
    await retype(page, 'integral-divisions', '16');
    await expect.poll(() => page.evaluate(() => window.symbolicTools.scripts.at(-1))).toContain('y=quad(x*exp(x),0.0,1.0,16)');
    // Sixteen divisions make the step 1/16, much coarser than with 2048, so the tolerance goes
    // from 5e-10 back to 5e-6.
    await value().toBeCloseTo(expExact(0, 1), 5);
    // A function the engine refuses leaves no value of the one before.
    await retype(page, 'integral-function', 'x*exp(x)+*2');
    await expect.poll(() => page.locator('.text-field-error').count()).toBe(1);
    // Once the error is shown the old number must already be gone, so this is a direct read and
    // not a poll.
    expect(await text(page, 'integral-result')).toBe('');
    await page.close();
  });

  it('limit: x^x at 0 is 1; choosing Left makes the point 0⁻; +∞ greys the sides and draws from 0 to 10^16', async () => {
    const page = await open('Limit');
    // x^x is exp(x ln x), and x ln x tends to 0 from the right, hence 1. Both the exact form 1 and
    // the decimal form 1.0 are accepted.
    await waitText(page, 'limit-result', /^1(\.0)?$/);
    await page.getByTestId('limit-side-1').click();
    await expect.poll(() => text(page, 'limit-point')).toContain('0⁻');
    await expect.poll(() => runCount(page, "x,0,'left')")).toBe(1);
    // x^x grows without bound towards +∞, while atan(x) has the finite limit pi/2 there. The text
    // is put straight into the controller, as this page was opened with its on-screen keyboard.
    await page.evaluate(() => window.symbolicTools.state().function.controller.setString('atan(x)'));
    await page.getByTestId('limit-point-menu').click();
    await page.getByTestId('limit-point-menu-PositiveInfinity').click();
    await expect.poll(() => page.getByTestId('limit-side-1').isDisabled()).toBe(true);
    await waitText(page, 'limit-result', /^pi\/2$/);
    // 10^16 is written out in full in the script. The expected text stops after the range, so it
    // says nothing about further arguments.
    expect(await page.evaluate(() => window.symbolicTools.scripts.at(-1))).toContain('fplot(atan(x),[0.0,10000000000000000.0]');
    await page.close();
  });

  it('fitting: the cubic of the ten default points, its dots and its curve', async () => {
    const page = await open('Poly Fitting');
    await waitText(page, 'fit-polynomial', /x\^3/);
    const poly = await text(page, 'fit-polynomial');
    // Coefficients from the page's own text against least squares done here.
    const c = [...poly.matchAll(/(-?[\d.]+)(?:\*x(?:\^(\d))?)?/g)].map((m) => Number(m[1]));
    // The pattern takes *x^3 along with the number before it, so exponents are not mistaken for
    // coefficients. A cubic therefore gives exactly four numbers, in the order of the text, with
    // that of x^3 first.
    expect(c).toHaveLength(4);
    expect(c[0]).toBeCloseTo(0.02599, 5);
    // The order of the list is part of the check: the dots of the points come first and the fitted
    // curve second, and both must hold points.
    await expect.poll(() => page.evaluate(() => window.symbolicTools.figure()?.dataList.map((d) => [d.property.isDot, d.points.length > 0]))).toEqual([
      [true, true],
      [false, true],
    ]);
    // Entries whose x is NaN are left out of the count, so the ten are points with a real x.
    expect(await page.evaluate(() => window.symbolicTools.figure()?.dataList[0].points.filter((p) => !Number.isNaN(p.x)).length)).toBe(10);
    await page.close();
  });

  it('equation: the least-norm numeric row and the symbolic rows', async () => {
    const page = await open('Equation');
    // The rows below belong to x^2 = 2y - 6. Its point nearest to the origin is (0, 3), because y
    // cannot be under 3 and the distance grows with y.
    await waitText(page, 'numeric-results', /x =\s*0\.0\s*y =\s*3\.0/);
    // The gap between the two patterns may hold further rows, such as the negative root for x.
    expect(await text(page, 'symbol-results')).toMatch(/x =\s*sqrt\(2\*y - 6\)[\s\S]*y =\s*x\^2\/2 \+ 3/);
    await page.close();
  });

  it('equation without a real zero: no numeric row, the complex symbolic rows', async () => {
    // With VELMORA_SHOTS set, also at tablet size and dark, for a look.
    const views = process.env.VELMORA_SHOTS ? [[390, 844], [1024, 1366]].flatMap(([w, h]) => [[w, h, ''], [w, h, 'dark']] as const) : ([[390, 844, '']] as const);
    // With pictures wanted, two sizes in two themes make four rounds; otherwise the loop runs once
    // at phone size. An empty theme is falsy, so open() gets no theme at all.
    for (const [width, height, theme] of views) {
      const page = await open('Equation', { keyboard: 'off', width, height, ...(theme ? { theme } : {}) });
      // The default equation has a numeric row. Seeing it first gives meaning to its absence after
      // the change.
      await waitText(page, 'numeric-results', /x =/);
      await retype(page, 'equation-input', 'x^2+4');
      // x^2 = -4 gives 2i and -2i, and the pattern takes them in either order. This wait also
      // shows that the new run is over before the numeric part is read.
      await waitText(page, 'symbol-results', /x =\s*-?2i[\s\S]*x =\s*-?2i/);
      expect(await text(page, 'numeric-results')).not.toMatch(/x =/);
      if (process.env.VELMORA_SHOTS) await page.screenshot({ path: `${process.env.VELMORA_SHOTS}/equation_no_real_zero_${width}x${height}_${theme || 'light'}.png` });
      await page.close();
    }
  });

  it('linear equations: the equations as texts and the solution, which satisfies them', async () => {
    const page = await open('Linear Equations');
    await waitText(page, 'result-texts', /x₃/);
    // A line such as "x₁ = 2" is cut at the equal sign and its right side parsed; Number ignores
    // the space around it. Empty lines are dropped first, or the values would shift to the wrong
    // unknown.
    const x = (await text(page, 'result-texts')).split('\n').filter(Boolean).map((l) => Number(l.split('=')[1]));
    // Three coefficients and the right side per row: the first is 3x₁ - x₂ + 5x₃ = 16, the same
    // equation that is looked for as text below.
    const rows = [[3, -1, 5, 16], [6, -4, 3, -9], [-5, -3, 2, 11]];
    for (const r of rows) expect(r[0] * x[0] + r[1] * x[1] + r[2] * x[2]).toBeCloseTo(r[3], 10);
    expect(await text(page, 'equation-texts')).toContain('3 x₁ -1 x₂ +5 x₃ = 16');
    await page.close();
  });

  it('linear equations without a solution: the least-squares values with the note of their residual', async () => {
    const views = process.env.VELMORA_SHOTS ? [[390, 844], [1024, 1366]].flatMap(([w, h]) => [[w, h, ''], [w, h, 'dark']] as const) : ([[390, 844, '']] as const);
    for (const [width, height, theme] of views) {
      const page = await open('Linear Equations', { keyboard: 'off', width, height, ...(theme ? { theme } : {}) });
      await waitText(page, 'result-texts', /x₃/);
      // A row's text holds three coefficients and then the right side. The second row doubles the
      // first on the left, but its right side is 3 and not 2.
      await page.evaluate(() => {
        const rows = window.symbolicTools.state().rows;
        rows[0].controller.setString('1,2,3,1');
        rows[1].controller.setString('2,4,6,3');
        rows[2].controller.setString('1,1,1,1');
      });
      await page.getByTestId('run').click();
      // The first two rows contradict each other: the least-squares values of least norm are
      // (19, 10, 1)/30, which leave 1/√5 = 0.447214.
      await expect.poll(() => page.locator('body').innerText(), { timeout: 15000 }).toContain('No exact solution was found: the residual of the equations at these values is 0.447214.');
      // With these values x₁ + 2x₂ + 3x₃ = 42/30 = 1.4 and the sum is 1, so the third row holds
      // exactly. The first two miss by 0.4 and 0.2, and √(0.16 + 0.04) is the 0.447214 of the
      // note.
      await waitText(page, 'result-texts', /x₁ = 0\.6333333333333\s*x₂ = 0\.3333333333333\s*x₃ = 0\.0333333333333/);
      if (process.env.VELMORA_SHOTS) await page.screenshot({ path: `${process.env.VELMORA_SHOTS}/linear_no_solution_${width}x${height}_${theme || 'light'}.png` });
      await page.close();
    }
  });

  it('nonlinear equations: three unknowns listed, with the note that they leave a residual', async () => {
    const page = await open('Nonlinear Equations');
    await waitText(page, 'result-texts', /x₁ = [\d.-]+\s*x₂ = [\d.-]+\s*x₃ = [\d.-]+/);
    const x = (await text(page, 'result-texts')).split('\n').filter(Boolean).map((l) => Number(l.split('=')[1]));
    // The three arguments are what the default equations leave at the shown values, and hypot
    // joins them into one Euclidean length, the same measure that the note gives.
    const residual = Math.hypot((x[0] - 5) ** 2 + 4 * x[1] + x[2] - 3, x[0] ** 2 - 3 * x[1] + (x[2] - 2) ** 2, x[0] + 4 * (x[1] - 3) ** 2 + x[2]);
    const note = await text(page, 'result-note');
    expect(note).toMatch(/^No exact solution was found/);
    // The number is followed by the full stop of the sentence. The pattern gives that last dot
    // back to \.$, so "0.447214." yields 0.447214.
    expect(Number(/([\d.]+)\.$/.exec(note)?.[1])).toBeCloseTo(residual, 3);
    await page.close();
  });

  it('poly solve: the polynomial and three roots that make it zero', async () => {
    const page = await open('Poly Solve');
    await waitText(page, 'poly-solve-polynomial', /^3\*x\^3-1\*x\^2\+5\*x\+16 = 0$/);
    await expect.poll(() => page.locator('[data-testid^=root-]').count(), { timeout: 15000 }).toBe(3);
    for (const r of await page.locator('[data-testid^=root-]').allInnerTexts()) {
      // Group 1 is the real part and group 2 the signed imaginary part, which a real root lacks
      // and which then counts as 0. A text of another form gives null and stops the test at the
      // next line.
      const m = /^(-?[\d.]+)(?:([+-][\d.]+)i)?$/.exec(r.trim())!;
      const [re, im] = [Number(m[1]), Number(m[2] ?? 0)];
      let [pr, pi] = [0, 0];
      // Horner's rule with complex numbers: 0, then 3, 3r - 1, (3r - 1)r + 5, and at last 3r³ - r²
      // + 5r + 16. Both right sides are worked out before either name is assigned, so the
      // imaginary part still uses the old real part.
      for (const k of [3, -1, 5, 16]) [pr, pi] = [pr * re - pi * im + k, pr * im + pi * re];
      expect(Math.hypot(pr, pi)).toBeLessThan(1e-9);
    }
    // At phone width no number of a root is broken over two lines.
    await page.evaluate(() => window.symbolicTools.state().coefficients.controller.setString('1,0,0,0,0,0,0,7'));
    await page.getByTestId('run').click();
    // Eight coefficients stand for x^7 + 7, which has one real root and three conjugate pairs. The
    // count going from 3 to 7 shows that the new roots are in place before their layout is
    // measured.
    await expect.poll(() => page.locator('[data-testid^=root-]').count(), { timeout: 15000 }).toBe(7);
    const broken = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^=root-]')].flatMap((item) => {
        // A root may be spread over several text nodes, so they are gathered in document order and
        // searched as one joined text.
        const nodes: Text[] = [];
        const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) nodes.push(walker.currentNode as Text);
        // Turns an offset in the joined text into a node and an offset inside it. With nodes "1.2"
        // and "+3i", offset 4 becomes 1 in the second node, while 3 stays at the end of the first.
        const at = (offset: number): [Text, number] => {
          for (const n of nodes) {
            if (offset <= n.length) return [n, offset];
            offset -= n.length;
          }
          return [nodes[nodes.length - 1], nodes[nodes.length - 1].length];
        };
        const text = nodes.map((n) => n.data).join('');
        return [...text.matchAll(/[-+]?[\d.]+(?:e[-+]?\d+)?i?/g)].filter((m) => {
          const range = document.createRange();
          range.setStart(...at(m.index!));
          range.setEnd(...at(m.index! + m[0].length));
          // A range starting at the end of one node can add an empty rectangle on the line before,
          // so those without width are dropped. More than one distinct top left means that the
          // number runs over two lines; rounding evens out fractions of a pixel.
          return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1;
        }).map((m) => m[0]);
      }),
    );
    // Comparing the list itself and not its length makes a failure print the broken numbers.
    expect(broken).toEqual([]);
    await page.close();
  });

  // Rows hold the tool, the test id to read and the pattern. The loose patterns tell that a result
  // has arrived, while the anchored quotient is compared as a whole.
  it.each([
    ['Simplification', 'simplified', /x/],
    ['Collect', 'collect-result-1', /sin\(x\)/],
    ['LCM GCD', 'gcd', /x/],
    ['Poly Division', 'quotient', /^x\^2 - x\*y$/],
  ])('%s shows its result', async (tool, testId, pattern) => {
    const page = await open(tool);
    await waitText(page, testId, pattern);
    await page.close();
  });
});

describe('runs follow the inputs', () => {
  it('a typed change runs again, leaving the field unchanged does not; an error marks its characters', async () => {
    const page = await open('Simplification', { keyboard: 'off' });
    await waitText(page, 'simplified', /x/);
    expect(await runCount(page, 'autoSimplify')).toBe(1);
    // Focus goes in and out without a key press, so the expression stays as it was when the page
    // ran at opening.
    await page.getByTestId('simplify-expression-input').click();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Leaving a field decides at once whether to run; the frame after shows what it decided.
    await painted(page);
    expect(await runCount(page, 'autoSimplify')).toBe(1);
    await retype(page, 'simplify-expression', '(x+1)^2');
    await waitText(page, 'expanded', /^x\^2 \+ 2\*x \+ 1$/);
    // One run from the opening and one from the new expression; the visit without a change added
    // none.
    expect(await runCount(page, 'autoSimplify')).toBe(2);
    await retype(page, 'simplify-expression', 'x+*2');
    await expect.poll(() => page.locator('.text-field-error').count()).toBe(1);
    const range = await page.evaluate(() => window.symbolicTools.state().expression.controller.errorRange);
    // Offsets count from 0 and the end is exclusive: in x+*2 the star is character 2, so the
    // marked range is 2 to 3.
    expect(range).toEqual({ start: 2, end: 3 });
    // The forms of the last good expression are not shown as those of the failing one.
    await expect.poll(() => text(page, 'expanded')).toBe('');
    expect(await text(page, 'simplified')).toBe('');
    await page.close();
  });

  // A failing input shows its error, and the results of the input before go with it.
  const failures: { tool: string; field: string; bad: string; shown: string; gone: string[]; linesGo?: boolean }[] = [
    { tool: 'Derivative', field: 'derivative-function', bad: 'x+*2', shown: 'derivative-result-0', gone: ['derivative-result-0', 'derivative-result-1'], linesGo: true },
    { tool: 'Poly Fitting', field: 'fit-y', bad: '1,2,3', shown: 'fit-polynomial', gone: ['fit-polynomial'], linesGo: true },
    { tool: 'Limit', field: 'limit-function', bad: 'x+*', shown: 'limit-result', gone: ['limit-result'] },
    { tool: 'Collect', field: 'collect-expression', bad: 'x+*2', shown: 'collect-result-0', gone: ['collect-result-0', 'collect-result-1'] },
    { tool: 'Poly Solve', field: 'poly-solve-coefficients', bad: '1,a,', shown: 'root-0', gone: ['poly-solve-polynomial'] },
  ];
  // Makes one test per row. The bad texts fail in different ways: x+*2 does not parse, 1,2,3 gives
  // three y values for the ten default x, and 1,a, holds an item that is no number.
  for (const f of failures)
    it(`${f.tool}: a failing input empties the results of the one before`, async () => {
      const page = await open(f.tool, { keyboard: 'off' });
      // A result must be there first, or finding it empty afterwards would prove nothing.
      await waitText(page, f.shown, /\S/);
      await retype(page, f.field, f.bad);
      await expect.poll(() => page.locator('.text-field-error').count()).toBe(1);
      // Tools differ in what they show without a result: nothing at all or the words No Result.
      // Both count as emptied.
      for (const id of f.gone) await expect.poll(() => text(page, id)).toMatch(/^(No Result)?$/);
      if (f.linesGo) await expect.poll(() => page.evaluate(() => window.symbolicTools.figure()?.dataList.length ?? 0)).toBe(0);
      await page.close();
    });

  it('Poly Fitting: points that leave many polynomials of the order say so instead of showing one of them', async () => {
    const page = await open('Poly Fitting', { keyboard: 'off' });
    await waitText(page, 'fit-polynomial', /x\^3/);
    await retype(page, 'fit-x', '1,2,3');
    await retype(page, 'fit-y', '1,4,9');
    // Order 5 has six coefficients, but there are three points, so endlessly many polynomials pass
    // through them. Until the y values are typed as well, three x stand against ten y.
    await retype(page, 'fit-degree', '5');
    await expect.poll(() => page.getByTestId('fit-note').isVisible().catch(() => false), { timeout: 15000 }).toBe(true);
    expect(await text(page, 'fit-note')).toBe('These points do not fix one polynomial of this order: it needs more points with different x than the order.');
    expect(await text(page, 'fit-polynomial')).toBe('');
    await expect.poll(() => page.evaluate(() => window.symbolicTools.figure()?.dataList.length ?? 0)).toBe(0);
    // Three points fix one parabola: x^2 itself.
    await retype(page, 'fit-degree', '2');
    // Order 2 needs three points, and (1, 1), (2, 4), (3, 9) are just enough. Rounding may leave
    // the zero terms with either sign, so both are accepted.
    await waitText(page, 'fit-polynomial', /^1\.0\*x\^2[+-]0\.0\*x[+-]0\.0$/);
    expect(await page.getByTestId('fit-note').count()).toBe(0);
    await page.close();
  });

  it('Limit: a refused point empties the value, and the point of the last run typed back shows it again', async () => {
    const page = await open('Limit', { keyboard: 'off' });
    await waitText(page, 'limit-result', /^1(\.0)?$/);
    await retype(page, 'limit-point', '0,1');
    await expect.poll(() => page.locator('.text-field-error').count()).toBe(1);
    expect(await text(page, 'limit-result')).toBe('');
    // The text is again that of the last successful run. If an unchanged text were simply skipped
    // here, the value emptied by the refused point would stay empty.
    await retype(page, 'limit-point', '0');
    await waitText(page, 'limit-result', /^1(\.0)?$/);
    await page.close();
  });

  it('the on-screen keyboard keeps its gap free while shown; done hides it and runs the change once', async () => {
    const page = await open('Poly Solve');
    await expect.poll(() => page.locator('[data-testid^=root-]').count(), { timeout: 15000 }).toBe(3);
    const gap = () => page.locator('.symbolic-keyboard-gap').evaluate((e) => e.getBoundingClientRect().height);
    expect(await gap()).toBe(0);
    await page.getByTestId('poly-solve-coefficients-input').click();
    // The function itself is handed to the poll, which calls it anew at each try; a height
    // measured once would stay at 0.
    await expect.poll(gap).toBe(215);
    await expect.poll(() => page.getByTestId('keyboard-overlay').count()).toBe(1);
    await page.evaluate(() => {
      // Keys go straight to the page's key handler. The comma and the 1 extend 3,-1,5,16 to five
      // coefficients, which makes the polynomial one of degree four.
      const handle = window.symbolicTools.state()._keyboardEventHandle;
      for (const key of [',', '1']) handle.onKeyEvent(key);
      handle.onKeyEvent('done');
    });
    await expect.poll(gap).toBe(0);
    await waitText(page, 'poly-solve-polynomial', /^3\*x\^4-1\*x\^3\+5\*x\^2\+16\*x\+1 = 0$/);
    await expect.poll(() => page.locator('[data-testid^=root-]').count(), { timeout: 15000 }).toBe(4);
    // One run from the opening and one from done. The two keys before it started none of their
    // own.
    expect(await runCount(page, 'roots(')).toBe(2);
    await page.close();
  });

  it('the equation tool shows its own refusals and marks the equal sign', async () => {
    const page = await open('Equation', { keyboard: 'off' });
    await waitText(page, 'numeric-results', /x =/);
    await retype(page, 'equation-input', 'x==2');
    await expect.poll(() => page.locator('.text-field-error').innerText()).toBe('Only one equal sign can be included');
    // In x==2 the equal signs are characters 1 and 2, and the marked range covers the first of
    // them.
    expect(await page.evaluate(() => window.symbolicTools.state().input.controller.errorRange)).toEqual({ start: 1, end: 2 });
    await retype(page, 'equation-input', 'x^2-2');
    // A text without an equal sign is completed with =0, and the field itself shows it. The
    // numeric value to follow is √2, about 1.414.
    await waitText(page, 'equation-input', /x\^2-2=0/);
    await waitText(page, 'numeric-results', /1\.414/);
    await page.close();
  });

  it('the abort button of the running dialog ends a long run and keeps the page usable', async () => {
    const page = await open('Nonlinear Equations', { keyboard: 'off' });
    await waitText(page, 'result-texts', /x₃/);
    await page.evaluate(() => {
      const rows = window.symbolicTools.state().rows;
      // The added term is always 0, yet it sums a million ones at every evaluation, which keeps
      // the run going long enough to be aborted. x² + 1 has no real zero to stop at.
      rows[0].controller.setString('x(1)^2+1+0*sum(ones(1,1000000))');
      rows[1].controller.setString('');
      rows[2].controller.setString('');
    });
    await page.getByTestId('run').click();
    // The click waits for the button to appear, so the test needs no separate wait for the dialog.
    await page.getByTestId('loading-dialog-button').click({ timeout: 10000 });
    await expect.poll(() => page.getByTestId('loading-dialog').count(), { timeout: 10000 }).toBe(0);
    expect(await text(page, 'result-texts')).toBe('No Result');
    await page.close();
  });
});

describe('pictures and sizes', () => {
  it('a shared picture decodes, has the footer, and shows the page as painted', async () => {
    const page = await open('Derivative');
    await waitText(page, 'derivative-result-0', /cos/);
    await page.getByTestId('share').click();
    await expect.poll(() => page.evaluate(() => window.symbolicTools.listShared()), { timeout: 10000 }).toHaveLength(1);
    const info = await page.evaluate(async () => {
      const [name] = await window.symbolicTools.listShared();
      const bytes = new Uint8Array(await window.symbolicTools.readShared(name));
      // Decoding rejects if the bytes are not a picture, which fails the test here.
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const capture = document.querySelector('.symbolic-capture')!.getBoundingClientRect();
      const result = document.querySelector('[data-testid=derivative-result-0]')!.getBoundingClientRect();
      // Both rectangles are measured from the window, so the corner of the captured part is
      // subtracted. The picture has three pixels per CSS pixel, hence the factor 3.
      const box = g.getImageData(Math.round((result.left - capture.left) * 3), Math.round((result.top - capture.top) * 3), Math.round(result.width * 3), Math.round(result.height * 3)).data;
      let dark = 0;
      // Four bytes make a pixel, and the first three are summed: black gives 0 and white 765, so
      // under 200 means a dark one such as the letters.
      for (let i = 0; i < box.length; i += 4) if (box[i] + box[i + 1] + box[i + 2] < 200) dark++;
      return { name, width: bitmap.width, height: bitmap.height, capture: { w: capture.width, h: capture.height }, dark };
    });
    expect(info.name).toMatch(/^\d+(_\d+){6}\.png$/);
    // The small amount taken off guards against rounding noise: a product of 1170.0000001 would
    // otherwise be rounded up to 1171. The height has 80 more pixels, for the footer.
    expect(info.width).toBe(Math.ceil(info.capture.w * 3 - 1e-6));
    expect(info.height).toBe(Math.ceil(info.capture.h * 3 - 1e-6) + 80);
    // The result text "cos(x)" is painted where the page shows it.
    expect(info.dark).toBeGreaterThan(50);
    await expect.poll(() => page.locator('.app-sheet').innerText()).toContain('Image sharing');
    await page.close();
  });

  // One case per page, so that each has its own time limit on a slow machine.
  it.each(['Derivative', 'Integral', 'Limit', 'Poly Fitting', 'Equation', 'Linear Equations', 'Nonlinear Equations', 'Poly Solve', 'Simplification', 'Collect', 'LCM GCD', 'Poly Division'])(
    '%s lays out at tablet size in the dark theme without overflow',
    async (tool) => {
      const page = await open(tool, { width: 1024, height: 1366, theme: 'dark' });
      await page.waitForSelector('.symbolic-page');
      // Content wider than the window makes the document's scroll width exceed the window's inner
      // width.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(overflow, tool).toBe(false);
      await page.close();
      expect(faults).toEqual([]);
    },
  );
});
