/** The first screen painted from the page gives way to the game's own, in the same frame. */
export function dropFirstScreen(): void {
  document.getElementById('first-screen')?.remove();
}
