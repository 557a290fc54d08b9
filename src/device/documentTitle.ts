/** A phone shows no page title. */
export function showDocumentTitle(_title: string): void {}
