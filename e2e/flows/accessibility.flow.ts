/*
 * Tests the accessibility scan itself, in both directions. The app's first screen must give no
 * finding of a failing impact, and then two nameless elements planted in that page must each be
 * reported under the expected rule. The clean scan has to come first: it shows that the failures
 * of the second scan come from the planted elements.
 */
import assert from 'node:assert/strict';

import { flow } from '../harness';
import { describeFindings, FAILING_IMPACTS, scanPage } from '../harness/a11y';

flow('the accessibility check names the rule and the element of what it finds', async (fx) => {
  await fx.openApp();
  await fx.expectText('Meet your Fitness', 30_000);
  const clean = await scanPage(fx.page);
  // An empty list of findings proves something only if the scan really ran, so both flags are
  // checked before the list.
  assert.ok(clean.settled && clean.ran);
  assert.deepEqual(
    clean.findings.filter((f) => FAILING_IMPACTS.includes(f.impact)),
    [],
  );

  // a control and a picture nobody can name, beside the app's own screen
  await fx.page.evaluate(() => {
    const probe = document.createElement('div');
    probe.id = 'a11y-probe';
    probe.innerHTML =
      '<button data-testid="probe-button"></button>' +
      '<img data-testid="probe-picture" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">';
    document.body.appendChild(probe);
  });
  const scan = await scanPage(fx.page);
  const failing = scan.findings.filter((f) => FAILING_IMPACTS.includes(f.impact));
  // Finds an element's findings by the test id in their HTML excerpt; the comparisons below then
  // demand exactly one rule for each element.
  const about = (testId: string) =>
    failing.filter((f) => f.html.includes(`data-testid="${testId}"`)).map((f) => f.rule);
  assert.deepEqual(about('probe-button'), ['button-name']);
  assert.deepEqual(about('probe-picture'), ['image-alt']);
  const report = describeFindings(
    failing.filter((f) => f.html.includes('probe-')).map((f) => ({ ...f, seenAt: 'the probe' })),
  );
  assert.match(report, /\[critical\] button-name: .*\n {4}element: .*probe-button/);

  await fx.page.evaluate(() => document.getElementById('a11y-probe')?.remove());
});
