// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { overlaysOpen } from '../helpers/overlays';
import { ActionNotice } from './action_notice';
import { RateDialog } from './home_page_menus';

const noop = () => undefined;

describe('what lies over the page counts as an overlay while it is open', () => {
  afterEach(cleanup);

  it.each<[string, (open: boolean) => ComponentChild]>([
    [
      'a notice',
      (open) => <ActionNotice notice={open ? { message: 'Saved' } : undefined} onClose={noop} />,
    ],
    [
      'a dialog',
      (open) => <RateDialog open={open} message="Rate us" onClose={noop} onAnswer={noop} />,
    ],
  ])('%s', (_name, overlay) => {
    const { rerender, unmount } = render(overlay(false));
    expect(overlaysOpen()).toBe(false);
    rerender(overlay(true));
    expect(overlaysOpen()).toBe(true);
    rerender(overlay(false));
    expect(overlaysOpen()).toBe(false);
    rerender(overlay(true));
    unmount();
    expect(overlaysOpen()).toBe(false);
  });
});
