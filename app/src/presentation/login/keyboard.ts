/** Takes the focus from the field that has it, which closes a phone's on-screen keyboard. */
export function dismissKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
