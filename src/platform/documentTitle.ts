// The title of the page a screen shows. Only the web has one; on the device this does nothing.

export function showDocumentTitle(_title: string): void {}

/** What the device file and its web twin both export. */
export interface DocumentTitleTwin {
  showDocumentTitle: (title: string) => void;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { showDocumentTitle } satisfies DocumentTitleTwin;
