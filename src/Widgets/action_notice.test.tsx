// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionNotice } from './action_notice';

describe('ActionNotice', () => {
  afterEach(cleanup);

  it('takes the choice back at Undo and closes, its message staying while the bar slides away', () => {
    const undo = vi.fn();
    const onClose = vi.fn();
    const { rerender } = render(
      <ActionNotice notice={{ message: 'Removed from saved', undo }} onClose={onClose} />,
    );
    act(() => screen.getByText('Undo').click());
    expect(undo).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<ActionNotice notice={undefined} onClose={onClose} />);
    expect(screen.getByText('Removed from saved')).toBeTruthy();
  });

  it('offers its own action, and stays until it is taken', () => {
    vi.useFakeTimers();
    try {
      const run = vi.fn();
      const onClose = vi.fn();
      render(
        <ActionNotice
          notice={{ message: 'A new version is available.', action: { label: 'Reload', run } }}
          onClose={onClose}
        />,
      );
      act(() => void vi.advanceTimersByTime(60_000));
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.queryByText('Undo')).toBeNull();
      act(() => screen.getByText('Reload').click());
      expect(run).toHaveBeenCalledTimes(1);
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes a notice without an action of its own by itself', () => {
    vi.useFakeTimers();
    try {
      const onClose = vi.fn();
      render(<ActionNotice notice={{ message: 'Copied' }} onClose={onClose} />);
      act(() => void vi.advanceTimersByTime(4000));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers no Undo for a notice that cannot be taken back', () => {
    render(<ActionNotice notice={{ message: 'Copied' }} onClose={() => undefined} />);
    expect(screen.getByText('Copied')).toBeTruthy();
    expect(screen.queryByText('Undo')).toBeNull();
  });
});
