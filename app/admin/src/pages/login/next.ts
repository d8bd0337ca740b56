/** Where to go after a login or a password change: a page of the console, never another site. */
export function nextPage(next: unknown): string {
  const s = typeof next === 'string' ? next : '';
  return s.startsWith('/') && !s.startsWith('//') && !s.startsWith('/\\') && !s.startsWith('/login') ? s : '/programme';
}
