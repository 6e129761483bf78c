/** Opens the system's print dialog for what the page shows (the browser's print; a PDF on most phones). */
export function printPage(): void {
  window.print();
}
