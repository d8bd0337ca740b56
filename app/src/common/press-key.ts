/**
 * Keyboard use of a control drawn by an element that is not a button (a card, a row, a slide):
 * Enter and Space run it as a tap does. Keys aimed at a control inside it belong to that control.
 */
export function pressKey(event: KeyboardEvent, run: () => void): void {
  if (event.target !== event.currentTarget) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  // Space would scroll the page as well
  event.preventDefault();
  run();
}
