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

  it('offers no Undo for a notice that cannot be taken back', () => {
    render(<ActionNotice notice={{ message: 'Copied' }} onClose={() => undefined} />);
    expect(screen.getByText('Copied')).toBeTruthy();
    expect(screen.queryByText('Undo')).toBeNull();
  });
});
