/**
 * The tab's top card is drawn first. The other cards' lists, once read, wait until the top card
 * shows its first page, or a moment at most, so that one slow newspaper holds no other back for
 * long. Their drawing would otherwise stand between the top card's list and its picture.
 */
export const GIVE_WAY_MAX_MS = 300;

export interface FirstCardGate {
  open: boolean;
  readonly waiting: Set<() => void>;
}

export function newFirstCardGate(): FirstCardGate {
  return { open: false, waiting: new Set() };
}

export function openGate(gate: FirstCardGate): void {
  if (gate.open) return;
  gate.open = true;
  const waiting = [...gate.waiting];
  gate.waiting.clear();
  for (const done of waiting) done();
}

/** Opens the gate once the frame that shows the top card's page is on screen. */
export function openGateAfterPaint(gate: FirstCardGate): void {
  requestAnimationFrame(() => setTimeout(() => openGate(gate)));
}

/** Resolves once the gate is open, or after `maxMs` at the latest. */
export function giveWay(gate: FirstCardGate, maxMs = GIVE_WAY_MAX_MS): Promise<void> {
  if (gate.open) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      gate.waiting.delete(done);
      resolve();
    };
    const timer = setTimeout(done, maxMs);
    gate.waiting.add(done);
  });
}
