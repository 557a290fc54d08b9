/** The tab's title, and what a screen reader announces for the page. */
export function showDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
