// The contrast measure of the accessibility check, on small pages: what lies behind a text, which texts count and
// where the large-text threshold begins.
import { expect, test } from './support/test';
import { contrastFailures, notKept } from './support/contrast';

/**
 * Each found list holds just the texts that fail, in document order, with colours already
 * flattened to opaque hex. In the first case 60% of #00b171 over #fcfcfc gives a red of 0.4 × 252
 * ≈ 101, hence #65cfa9; in the second, half white over black gives #808080, and half black text
 * over that gives #404040. In the last, #949494 on white is about 3.03:1: enough at 24px or at
 * 19px bold, too little at 19px regular, which needs 4.5:1.
 */
const CASES: readonly { name: string; html: string; found: { text: string; fg: string; bg: string }[] }[] = [
  {
    name: 'a text laid over a sibling fill, out of sight too',
    html: `<div style="background:#fcfcfc">
      <div style="position:relative;display:flex;height:40px;width:200px">
        <span style="flex-grow:1;background:color-mix(in srgb, #00b171 60%, transparent)"></span>
        <span style="position:absolute;inset:0;color:#fff">7 %</span>
      </div>
      <div style="height:3000px"></div>
      <div style="position:relative;height:40px;width:200px">
        <span style="position:absolute;inset:0;background:#00b171"></span>
        <span style="position:absolute;inset:0;color:#fff">far</span>
      </div></div>`,
    found: [
      { text: '7 %', fg: '#ffffff', bg: '#65cfa9' },
      { text: 'far', fg: '#ffffff', bg: '#00b171' },
    ],
  },
  {
    name: 'translucent text and grounds laid over the first opaque one',
    html: `<div style="background:#000"><p style="background:rgba(255,255,255,0.5);color:rgba(0,0,0,0.5)">half</p></div>`,
    found: [{ text: 'half', fg: '#404040', bg: '#808080' }],
  },
  {
    name: 'a text slotted into a shadow tree takes the colours inside it',
    html: `<div id="host"><b>slotted</b></div>
      <script>
        const root = document.getElementById('host').attachShadow({ mode: 'open' });
        root.innerHTML = '<div style="background:#ffc600;color:#fff"><slot></slot></div>';
      </script>`,
    found: [{ text: 'slotted', fg: '#ffffff', bg: '#ffc600' }],
  },
  {
    name: 'hidden and disabled texts, and texts on pictures, are left alone; large text needs 3:1',
    html: `<div style="background:#fff">
      <p aria-hidden="true" style="color:#ccc">hidden</p>
      <div inert><p style="color:#ccc">inert</p></div>
      <button disabled style="color:#ccc">disabled</button>
      <p style="color:#767676">passes</p>
      <p style="color:#949494;font-size:24px">large</p>
      <p style="color:#949494;font-size:19px;font-weight:700">bold</p>
      <p style="color:#949494;font-size:19px">not bold</p>
      <p style="color:#ccc;background-image:linear-gradient(#000,#fff)">gradient</p>
      <div style="position:relative">
        <canvas width="100" height="30" style="display:block;width:100%"></canvas>
        <span style="position:absolute;inset:0;color:#ccc">on a picture</span>
      </div>
    </div>`,
    found: [{ text: 'not bold', fg: '#949494', bg: '#ffffff' }],
  },
];

test('the contrast measure finds what lies behind each text', async ({ page }) => {
  for (const c of CASES) {
    // Replaces the whole document, so no text of the previous case remains; the inline script of
    // the slotted case has attached its shadow root before the measure runs.
    await page.setContent(c.html);
    // Keeps just the compared fields, since toEqual would reject any further one a result carries.
    const found = (await contrastFailures(page)).map(({ text, fg, bg }) => ({ text, fg, bg }));
    // The order counts too. The name tells which case broke, as all share one test and the first
    // mismatch ends the loop.
    expect(found, c.name).toEqual(c.found);
  }
});

test('only the kept pairs are let through', async ({ page }) => {
  await page.setContent(
    `<div style="background:#fff"><p style="color:#ffc600">kept</p><p style="color:#ff9800">not kept</p></div>`,
  );
  // Both texts fail on white (about 1.6:1 and 2.2:1), so only the kept pair can make the
  // difference between them.
  const failing = notKept(await contrastFailures(page), [{ fg: '#ffc600', bg: '#ffffff' }]);
  expect(failing.map((f) => f.text)).toEqual(['not kept']);
});
