// What the browser benchmark runners share: printing their goals and ending the process.

/** Prints each goal as pass or FAIL with its shown value. */
export function printGoals(goals, show = (goal) => String(goal.value)) {
  for (const goal of goals) console.log(`  ${goal.pass ? 'pass' : 'FAIL'}  ${goal.goal}: ${show(goal)}`);
}

/** Runs a runner's main; a failure is printed and exits 1 (a missed goal does not fail the run). */
export function runBench(main) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

/** Closes the browser and the static server, dropping kept-alive connections. */
export async function closeBench(browser, server) {
  await browser.close();
  server.close();
  server.closeAllConnections();
}

/** Builds one page of bench/browser/pages/ (and what it imports) into outDir, for production. */
export async function buildBenchPage({ root, outDir, html }) {
  const { join } = await import('node:path');
  const { build } = await import('vite');
  const pages = join(root, 'bench', 'browser', 'pages');
  await build({
    configFile: false,
    root: pages,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: join(root, outDir), emptyOutDir: true, target: 'es2022', rolldownOptions: { input: join(pages, html) } },
  });
}
