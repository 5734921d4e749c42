// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SIDEWAYS_DRAG_SLOP_PX as SLOP } from './drag_thresholds';
import { dragAxis, useSidewaysDrag } from './sideways_drag';

// Each test renders its own row; one left in the document would make the lookups by test id and
// text ambiguous.
afterEach(cleanup);

describe('dragAxis', () => {
  // The slop itself still counts as undecided, since dragAxis compares with a strict greater-than:
  // SLOP gives undefined, SLOP + 1 gives an axis. Signs do not matter, as both distances are taken
  // as absolute values.
  it.each([
    { dx: 0, dy: 0, axis: undefined },
    { dx: SLOP, dy: SLOP, axis: undefined },
    { dx: -SLOP, dy: -SLOP, axis: undefined },
    { dx: SLOP + 1, dy: 0, axis: 'sideways' },
    { dx: -(SLOP + 1), dy: SLOP, axis: 'sideways' },
    { dx: 0, dy: SLOP + 1, axis: 'vertical' },
    { dx: 0, dy: -(SLOP + 1), axis: 'vertical' },
    // as steep as it is wide: the browser's scroll has it
    { dx: 20, dy: 20, axis: 'vertical' },
    { dx: 20, dy: -19, axis: 'sideways' },
  ] as const)('$dx, $dy: $axis', ({ dx, dy, axis }) => {
    expect(dragAxis(dx, dy)).toBe(axis);
  });
});

/**
 * Kind of event, then clientX and clientY; the optional last part overrides the pointer id or the
 * button.
 */
type Step =
  | ['down' | 'move' | 'up' | 'cancel', number, number]
  | ['down' | 'move' | 'up' | 'cancel', number, number, { pointerId?: number; button?: number }];

/** A row that logs what the drag reports, with a button in it whose click is logged too. */
function DraggedRow({ log }: { log: string[] }) {
  // The callbacks are new on every render, while the handlers the hook returns stay the same and
  // reach them through a ref.
  const drag = useSidewaysDrag<ReactPointerEvent<HTMLDivElement>>({
    canStart: (event) => !(event.target as Element).closest('[data-own-drag]'),
    onLock: () => log.push('lock'),
    onMove: (dx) => log.push(`move ${dx}`),
    onEnd: (dx, _event, cancelled) => log.push(`${cancelled ? 'cancel' : 'end'} ${dx}`),
  });
  return (
    <div
      data-testid="row"
      onPointerDown={drag.onPointerDown}
      onPointerMove={drag.onPointerMove}
      onPointerUp={drag.onPointerUp}
      onPointerCancel={drag.onPointerCancel}
      onClickCapture={drag.onClickCapture}
    >
      <button onClick={() => log.push('click')}>open</button>
      <span data-own-drag="">caption</span>
    </div>
  );
}

const FIRE = {
  down: fireEvent.pointerDown,
  move: fireEvent.pointerMove,
  up: fireEvent.pointerUp,
  cancel: fireEvent.pointerCancel,
};

/** Plays a press on `on` (a touch unless told), then the click the browser sends after it. */
function play(steps: Step[], on = 'open', pointerType = 'touch'): string[] {
  const log: string[] = [];
  render(<DraggedRow log={log} />);
  const row = screen.getByTestId('row');
  const captured: number[] = [];
  // The hook captures on the event's currentTarget, which is the row holding the handlers, not the
  // button the events are fired at. Replacing the method there records the pointer ids.
  row.setPointerCapture = (id: number) => void captured.push(id);
  const target = screen.getByText(on);
  for (const [kind, clientX, clientY, extra] of steps) {
    // The step's own extras are spread last, so they win over pointer 1 and button 0.
    FIRE[kind](target, { pointerId: 1, pointerType, button: 0, clientX, clientY, ...extra });
  }
  // The click is sent after every sequence, cancelled ones too, so a missing 'click' in the log
  // means the capture handler stopped it.
  fireEvent.click(target);
  // Captures are added at the end whenever they happened, so the log shows which pointers were
  // captured but not when.
  if (captured.length > 0) log.push(`captured ${captured.join()}`);
  return log;
}

describe('useSidewaysDrag', () => {
  // Distances count from the press, not from the previous move: pressed at 100, a move to 40 logs
  // -60 and the release at 30 logs -70. Once a move is judged vertical the press is forgotten, so
  // the later move to 10 is ignored although it is 90 to the side.
  it.each<{ case: string; steps: Step[]; log: string[] }>([
    {
      case: 'a tap opens',
      steps: [
        ['down', 100, 100],
        ['up', 100, 100],
      ],
      log: ['click'],
    },
    {
      case: 'a wobble within the slop is still a tap',
      steps: [
        ['down', 100, 100],
        ['move', 100 + SLOP, 100 - SLOP],
        ['up', 100 + SLOP, 100],
      ],
      log: ['click'],
    },
    {
      case: 'a sideways drag locks, follows, and its click opens nothing',
      steps: [
        ['down', 100, 100],
        ['move', 100 - SLOP - 1, 102],
        ['move', 40, 130],
        ['up', 30, 130],
      ],
      log: [`lock`, `move ${-SLOP - 1}`, 'move -60', 'end -70', 'captured 1'],
    },
    {
      case: 'a vertical move is the scroll: later sideways moves are not followed',
      steps: [
        ['down', 100, 100],
        ['move', 102, 100 + SLOP + 1],
        ['move', 10, 100],
        ['up', 10, 100],
      ],
      log: ['click'],
    },
    {
      case: 'a cancelled drag reports so, and its click opens nothing',
      steps: [
        ['down', 100, 100],
        ['move', 130, 100],
        ['cancel', 140, 100],
      ],
      log: ['lock', 'move 30', 'cancel 40', 'captured 1'],
    },
    {
      case: 'another finger moves nothing',
      steps: [
        ['down', 100, 100],
        ['move', 200, 100, { pointerId: 2 }],
        ['up', 200, 100, { pointerId: 2 }],
        ['up', 100, 100],
      ],
      log: ['click'],
    },
  ])('$case', ({ steps, log }) => {
    expect(play(steps)).toEqual(log);
  });

  it.each([
    { case: 'a right mouse button', on: 'open', pointerType: 'mouse', button: 2 },
    { case: 'a press on a part with its own drag', on: 'caption', pointerType: 'touch', button: 0 },
  ])('starts no drag from $case', ({ on, pointerType, button }) => {
    // The 80 pixels to the left would lock a drag if the press had been accepted. As pointerdown
    // returns early in both cases, the later events find no press to act on.
    const steps: Step[] = [
      ['down', 100, 100, { button }],
      ['move', 20, 100, { button }],
      ['up', 10, 100, { button }],
    ];
    // The caption stands outside the button, so a click on it logs nothing; on the button the
    // click gets through, because no drag ended to suppress it.
    expect(play(steps, on, pointerType)).toEqual(on === 'open' ? ['click'] : []);
  });

  it('lets the next press tap again after a drag', () => {
    // Both presses need the same mounted row, as the flag that suppresses a click lives in the
    // hook; play() would render a new row for each call.
    const log: string[] = [];
    render(<DraggedRow log={log} />);
    const row = screen.getByTestId('row');
    row.setPointerCapture = () => undefined;
    const button = screen.getByText('open');
    const at = (clientX: number) => ({ pointerId: 1, pointerType: 'touch', clientX, clientY: 0 });
    fireEvent.pointerDown(button, at(100));
    fireEvent.pointerMove(button, at(50));
    fireEvent.pointerUp(button, at(50));
    // This click is swallowed and uses up the suppression, so the single 'click' in the log comes
    // from the second press.
    fireEvent.click(button);
    fireEvent.pointerDown(button, at(100));
    fireEvent.pointerUp(button, at(100));
    fireEvent.click(button);
    expect(log).toEqual(['lock', 'move -50', 'end -50', 'click']);
  });
});
