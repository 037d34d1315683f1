/*
 * Tries out how a Playwright page behaves after failed navigation, a renderer crash and an endless
 * script, printing each outcome. One page goes through all the stages in turn, so each starts from
 * the state the last one left. Navigation errors are caught and logged so that the later stages
 * still run.
 */
import { chromium } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
const dir = mkdtempSync(join(tmpdir(), 'pwtest-'));
const ctx = await chromium.launchPersistentContext(dir, { executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox','--disable-gpu'] });
const page = ctx.pages()[0];
page.on('crash', () => console.log('crash event'));
page.on('close', () => console.log('close event'));
page.on('requestfailed', (r) => console.log('requestfailed', r.isNavigationRequest(), r.frame() === page.mainFrame(), r.failure()?.errorText, r.url()));
try { await page.goto('http://127.0.0.1:9/'); } catch (e) { console.log('goto err:', e.message.split('\n')[0]); }
try { await page.goto('data:text/html,<h1>hi</h1>'); } catch (e) { console.log('goto2 err:', e.message.split('\n')[0]); }
try { await page.goto('data:text/html,<h1>hi</h1>'); } catch (e) { console.log('goto3 err:', e.message.split('\n')[0]); }
console.log(await page.textContent('h1'));
const cdp = await ctx.newCDPSession(page);
await cdp.send('Page.crash').catch(e => console.log('crash send err', e.message));
// Leaves time for the crash event to be printed before the next navigation.
await new Promise(r => setTimeout(r, 500));
try { await page.goto('data:text/html,<h1>after</h1>'); console.log('after crash', await page.textContent('h1')); } catch (e) { console.log('goto after crash err:', e.message.split('\n')[0]); }
// hang
page.evaluate('for(;;){}').catch(()=>{});
const t = Date.now();
/**
 * The endless loop occupies the page's main thread, so an unanswered `1` loses to the timer and
 * `timeout` is printed after about 1000 ms.
 */
const r = await Promise.race([page.evaluate('1'), new Promise(r => setTimeout(() => r('timeout'), 1000))]);
console.log('ping', r, Date.now()-t);
await page.close();
await ctx.close();
