// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  PULL_MAX_PX,
  PULL_THRESHOLD_PX,
  PullGesture,
  ReadsUnderWay,
  scrolledToTop,
  type PullView,
} from './pull_refresh';

/** A finger's way: a start, then moves, each [dx, dy] from the start, with the content's top. */
type Step = ['start', boolean] | ['move', number, number, boolean?] | ['end'] | ['cancel'];

function run(steps: Step[], canRefresh: () => boolean = () => true) {
  let refreshes = 0;
  let topReads = 0;
  const gesture = new PullGesture({ onRefresh: () => refreshes++, canRefresh });
  const views: PullView[] = [];
  gesture.subscribe(() => views.push(gesture.getSnapshot()));
  const from = { x: 200, y: 150 };
  for (const step of steps) {
    if (step[0] === 'start') gesture.start(from, step[1]);
    else if (step[0] === 'move') {
      const atTop = step[3] ?? true;
      gesture.move({ x: from.x + step[1], y: from.y + step[2] }, () => {
        topReads++;
        return atTop;
      });
    } else if (step[0] === 'end') gesture.end();
    else gesture.cancel();
  }
  return { refreshes: () => refreshes, topReads: () => topReads, views, gesture };
}

/** A drag from the top that becomes a pull, then goes this much farther down in two moves. */
const pullDown = (dy: number): Step[] => [
  ['start', true],
  ['move', 0, 12],
  ['move', 1, 12 + dy / 2],
  ['move', 2, 12 + dy],
];

describe('a pull from the top', () => {
  it('refreshes once on release past the threshold, the indicator following at half the way', () => {
    const { refreshes, views, gesture } = run([...pullDown(2 * PULL_THRESHOLD_PX), ['end']]);
    expect(refreshes()).toBe(1);
    // measured from where the finger became a pull, so it starts right under the finger
    expect(views.map((view) => view.distance)).toEqual([
      PULL_THRESHOLD_PX / 2,
      PULL_THRESHOLD_PX,
      0,
    ]);
    expect(views.map((view) => view.armed)).toEqual([false, true, false]);
    expect(gesture.getSnapshot()).toEqual({ distance: 0, armed: false });
  });

  it('stops following at its greatest distance', () => {
    const { views } = run(pullDown(4 * PULL_MAX_PX));
    expect(views.at(-1)?.distance).toBe(PULL_MAX_PX);
  });

  it.each<[string, Step[]]>([
    ['released short of the threshold', [...pullDown(2 * PULL_THRESHOLD_PX - 2), ['end']]],
    [
      'pulled far, then brought back up before release',
      [...pullDown(300), ['move', 0, 20], ['end']],
    ],
    ['content not at its top', [['start', false], ['move', 0, 30], ['move', 0, 300], ['end']]],
    [
      'an ordinary scroll (finger up)',
      [['start', true], ['move', 0, -30], ['move', 0, 300], ['end']],
    ],
    [
      'a sideways swipe that turns downward',
      [['start', true], ['move', 30, 5], ['move', 30, 300], ['end']],
    ],
    [
      'a diagonal more sideways than down',
      [['start', true], ['move', -25, 20], ['move', 0, 300], ['end']],
    ],
    ['content that scrolled during the pull', [...pullDown(300), ['move', 0, 310, false], ['end']]],
    ['a second finger (cancelled)', [...pullDown(300), ['cancel'], ['end']]],
    ['a tap', [['start', true], ['move', 0, 5], ['end']]],
  ])('does nothing when %s', (_name, steps) => {
    const { refreshes, gesture } = run(steps);
    expect(refreshes()).toBe(0);
    expect(gesture.getSnapshot().distance).toBe(0);
  });

  it('reads no scroll offset during a sideways swipe or a scroll, only during a pull', () => {
    const sideways: Step[] = [
      ['start', true],
      ['move', 30, 5],
      ['move', 60, 8],
      ['move', 90, 300],
    ];
    expect(run([...sideways, ['end']]).topReads()).toBe(0);
    expect(run([['start', true], ['move', 0, -30], ['move', 0, 300], ['end']]).topReads()).toBe(0);
    // once when the press becomes a pull, then at each of its two moves
    expect(run([...pullDown(100), ['end']]).topReads()).toBe(3);
  });

  it('neither shows nor refreshes while the content cannot refresh', () => {
    const { refreshes, views } = run([...pullDown(300), ['end']], () => false);
    expect(refreshes()).toBe(0);
    expect(views).toEqual([]);
  });

  it('does not refresh when the content stopped being able to during the pull', () => {
    let can = true;
    const r = run(pullDown(300), () => can);
    can = false;
    r.gesture.end();
    expect(r.refreshes()).toBe(0);
  });

  it('starts anew on each press: a refresh per pull', () => {
    const { refreshes } = run([...pullDown(300), ['end'], ['end'], ...pullDown(300), ['end']]);
    expect(refreshes()).toBe(2);
  });
});

describe('scrolledToTop', () => {
  function nest() {
    const container = document.createElement('div');
    const scroller = document.createElement('div');
    const row = document.createElement('p');
    container.append(scroller);
    scroller.append(row);
    document.body.append(container);
    return { container, scroller, row };
  }

  it('is true when nothing up to the container is scrolled down', () => {
    const { container, row } = nest();
    expect(scrolledToTop(row, container)).toBe(true);
  });

  it.each(['scroller', 'container'] as const)('is false when the %s is scrolled down', (which) => {
    const elements = nest();
    elements[which].scrollTop = 40;
    expect(elements[which].scrollTop).toBe(40);
    expect(scrolledToTop(elements.row, elements.container)).toBe(false);
  });

  it('looks no higher than the container', () => {
    const { container, row } = nest();
    document.body.scrollTop = 40;
    const outer = document.createElement('div');
    outer.append(container);
    document.body.append(outer);
    outer.scrollTop = 40;
    expect(scrolledToTop(row, container)).toBe(true);
  });
});

describe('ReadsUnderWay', () => {
  it('is idle once every read begun has ended, each end counting once', () => {
    const reads = new ReadsUnderWay();
    const first = reads.begin();
    const second = reads.begin();
    first();
    first();
    expect(reads.idle()).toBe(false);
    second();
    expect(reads.idle()).toBe(true);
  });
});
