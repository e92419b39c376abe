/*
 * Checks what an open page does when a script it needs later is missing: renamed by a deploy, lost
 * on the way, or deleted. Each test serves its own temporary copy of the web build, upsets that
 * copy or the network, and then opens Settings, whose code is fetched at that moment. The count of
 * page loads tells a reload from a repeated request.
 */
import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import {
  type FilterServerProcess,
  startFilterServer,
} from '../src/api/testing/filterServerProcess';

import { E2E_PORT, webFolder } from './support/app';
import { type BrowserSession, openBrowser } from './support/browser';

const SCRIPTS = join('_expo', 'static', 'js', 'web');

/** The build's script files, by name. */
async function scriptNames(site: string): Promise<string[]> {
  return (await readdir(join(site, SCRIPTS))).filter((name) => name.endsWith('.js'));
}

/**
 * Turns the served build into another one, as a deploy does: every script gets a new hashed
 * name, and the page and the scripts that name them are rewritten; the old files are gone.
 */
async function deployNewBuild(site: string): Promise<void> {
  const names = await scriptNames(site);
  const renamed = new Map(
    names.map((name) => [
      name,
      name.replace(/-([0-9a-f]{16,})\.js$/, (_, hash: string) => {
        // Reversing keeps the length and the hex form of the hash: -0123456789abcdef.js becomes
        // -fedcba9876543210.js. A name without such a hash maps to itself.
        return `-${[...hash].reverse().join('')}.js`;
      }),
    ]),
  );
  const texts = [join(site, 'index.html'), join(site, 'sw.js')].concat(
    names.map((name) => join(site, SCRIPTS, name)),
  );
  // The contents are rewritten while the files still have their old names, which these paths use;
  // the renaming has to come last. A file that cannot be read, such as an absent sw.js, is
  // skipped.
  for (const path of texts) {
    let text = await readFile(path, 'utf8').catch(() => undefined);
    if (text === undefined) continue;
    for (const [from, to] of renamed) text = text.replaceAll(from, to);
    await writeFile(path, text);
  }
  for (const [from, to] of renamed) {
    await rename(join(site, SCRIPTS, from), join(site, SCRIPTS, to));
  }
}

const laterScreensScript = async (site: string) =>
  join(
    site,
    SCRIPTS,
    (await scriptNames(site)).find((name) => name.startsWith('laterScreens-'))!,
  );

describe('a page left open across a new deploy', () => {
  let session: BrowserSession;
  let context: BrowserContext;
  let page: Page;
  let server: FilterServerProcess;
  let site: string;
  /** Times the page was loaded, the first one included. */
  let loads: number;

  before(async () => {
    session = await openBrowser();
  });
  after(() => session?.close());

  beforeEach(async () => {
    // The tests rename and delete files, so they work on a copy and leave webFolder as it was
    // built.
    site = await mkdtemp(join(tmpdir(), 'new-build-'));
    await cp(webFolder, site, { recursive: true });
    server = await startFilterServer({ port: E2E_PORT, web: site });
    // A page that no service worker controls: the one whose files a deploy takes away.
    context = await session.browser.newContext({
      viewport: { width: 414, height: 896 },
      serviceWorkers: 'block',
    });
    page = await context.newPage();
    loads = 0;
    // Attached before the first visit, so that visit counts as 1 and a single reload makes 2.
    page.on('load', () => (loads += 1));
    await page.goto(server.url);
    await page.getByTestId('filter-row').first().waitFor();
  });
  afterEach(async () => {
    await context?.close();
    await server?.stop();
    await rm(site, { recursive: true, force: true });
  });

  const openSettings = () => page.getByRole('button', { name: 'Settings', exact: true }).click();

  it('loads the new build once, at the address of the screen asked for', async () => {
    await deployNewBuild(site);
    await openSettings();
    await page.getByTestId('screen-Settings').waitFor();
    assert.equal(new URL(page.url()).pathname, '/settings');
    assert.equal(loads, 2);
  });

  it('asks again once for a script lost on the way, without a reload', async () => {
    let refused = 0;
    await context.route('**/laterScreens-*.js', async (route) => {
      // True for the first request alone; later ones go through. The counter ends at 2: one
      // refused and one answered.
      if (refused++ === 0) return route.abort('connectionreset');
      return route.continue();
    });
    await openSettings();
    await page.getByTestId('screen-Settings').waitFor();
    assert.equal(refused, 2);
    assert.equal(loads, 1);
  });

  it('reloads only once when the same build comes back, and "Try again" asks anew', async () => {
    const script = await laterScreensScript(site);
    const kept = await readFile(script);
    // index.html still names the deleted script, so the reload meets the same failure. A page that
    // reloaded at each failure would loop here; this one must stop at 2 loads and show the error.
    await rm(script);
    await openSettings();
    await page.getByText('Something went wrong.').waitFor();
    assert.equal(loads, 2);
    await writeFile(script, kept);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('screen-Settings').waitFor();
    assert.equal(loads, 2);
  });
});
