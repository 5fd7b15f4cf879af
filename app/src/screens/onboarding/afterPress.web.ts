// In the browser a press on a button first takes the focus from the field being typed in.
// When the field's blur removes what it shows beneath it (its rules, the strength meter), the
// button moves up under the pointer before the press ends, and the press misses it. So a
// change that a blur makes during a press waits until the press has ended.
let pointerDown = false;
const waiting: (() => void)[] = [];

function pressEnded() {
  pointerDown = false;
  const changes = waiting.splice(0);
  // After the click the release dispatches.
  if (changes.length > 0) setTimeout(() => changes.forEach((change) => change()), 0);
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', () => (pointerDown = true), true);
  window.addEventListener('pointerup', pressEnded, true);
  window.addEventListener('pointercancel', pressEnded, true);
}

export function afterPress(change: () => void): void {
  if (pointerDown) waiting.push(change);
  else change();
}
