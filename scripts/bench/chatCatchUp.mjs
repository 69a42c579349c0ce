/**
 * The chat catch-up section: 20 conversations × 50 missed messages through the merge road, one
 * transaction each, on the persistent store against memory; and the chat's newest-10 query while
 * that catch-up runs against the same query alone. `openPage` opens the bench page and returns its
 * result (null when the page is not built).
 */
export async function chatCatchUpBench(openPage) {
  const result = await openPage('chatcatchup.html');
  if (!result) return;
  const { persistent: p, memory: m } = result;
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
  console.log(
    'chat catch-up (20 conversations x 50 missed, one transaction each; targets: merge ratio <= 5, newest 10 during/idle <= 1.5):',
  );
  console.log(
    `  merge road: persistent ${p.merge.toFixed(0)} ms, memory ${m.merge.toFixed(0)} ms, ratio ${ratio(p.merge, m.merge)}`,
  );
  for (const [name, fig] of [
    ['persistent', p],
    ['memory', m],
  ]) {
    console.log(
      `  newest 10 (${name}): idle median ${fig.idle.toFixed(2)} ms, during the catch-up median ${fig.during.toFixed(2)} ms ` +
        `(${fig.queriesDuring} queries), ratio ${ratio(fig.during, fig.idle)}`,
    );
  }
}
