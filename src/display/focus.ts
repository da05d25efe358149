/** Focus has fallen to the page: what held it was removed or disabled. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}
