// The title of the page a screen shows. Only the web has one; on the device this does nothing.

export function showDocumentTitle(_title: string): void {}
