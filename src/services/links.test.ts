import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTACT_EMAIL } from '../Objects/app_constants';
import { launchMailDraft, launchWebUrl, LaunchError } from './links';

// The web launcher: a page opens in a new window, a mail draft through the location.
const opened: string[] = [];
const location = { href: 'http://app.test/' };
beforeEach(() => {
  opened.length = 0;
  location.href = 'http://app.test/';
  vi.stubGlobal('window', { open: (url: string) => opened.push(url), location });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('launchWebUrl', () => {
  it.each([
    ['https://paper.example/a?b=1', 'https://paper.example/a?b=1'],
    ['HTTP://Paper.example', 'http://paper.example/'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['  https://paper.example/', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['market://details?id=app.quillora.reader', undefined],
    [`mailto:${CONTACT_EMAIL}`, undefined],
    ['com.example.app', undefined],
    ['//paper.example/a', undefined],
    ['/privacy', undefined],
    ['', undefined],
  ])('%j opens %j', async (url, expected) => {
    const launch = launchWebUrl(url);
    if (expected === undefined) {
      await expect(launch).rejects.toThrow(new LaunchError(url));
      await expect(launch).rejects.toThrow(`Could not launch ${url}`);
      expect(opened).toEqual([]);
    } else {
      await launch;
      expect(opened).toEqual([expected]);
    }
  });
});

describe('launchMailDraft', () => {
  it('starts a draft to the contact address', async () => {
    await launchMailDraft(CONTACT_EMAIL);
    expect(location.href).toBe(`mailto:${CONTACT_EMAIL}`);
  });

  it.each([
    'someone@else.example',
    `${CONTACT_EMAIL}?subject=x&body=y`,
    `${CONTACT_EMAIL},other@else.example`,
    `${CONTACT_EMAIL.toUpperCase()}`,
    '',
  ])('refuses any other address: %j', async (address) => {
    await expect(launchMailDraft(address)).rejects.toBeInstanceOf(LaunchError);
    expect(location.href).toBe('http://app.test/');
  });
});
