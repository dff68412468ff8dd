// The browser has no system alert with buttons; its confirm dialog asks the same question.
export function confirmDelete(onConfirm: () => void): void {
  if (typeof window !== 'undefined' && window.confirm('Delete Report\n\nAre you sure?'))
    onConfirm();
}
