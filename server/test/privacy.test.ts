/*
 * Starts the app with a support address that contains markup and a web folder holding a
 * recognisable index page, then checks that GET /privacy answers with the policy itself, escaped,
 * and not with that index page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PRIVACY_POLICY_TITLE, privacyPolicy } from '@cluefern/common';

import { call, startApp } from './harness';

test("GET /privacy is the app's privacy policy as a page of its own, beside the web build", async () => {
  const webDir = mkdtempSync(path.join(tmpdir(), 'privacy-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<html><head></head><body>APP PAGE</body></html>');
  // An address that is not safe as HTML shows as text.
  const t = await startApp({ supportEmail: 'help<b>@fern.test', webDir });
  try {
    const reply = await call(t.app, 'GET', '/privacy');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).not.toContain('APP PAGE');
    expect(reply.body).toContain(`<h1>${PRIVACY_POLICY_TITLE}</h1>`);
    expect(reply.body).not.toContain('<b>');
    // Undoes the escapes the page may carry, so that each block can be compared with the plain
    // text `privacyPolicy` returns.
    const text = reply.body.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&#39;/g, "'");
    for (const block of privacyPolicy('help<b>@fern.test')) expect(text).toContain(block.text);
  } finally {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  }
});
