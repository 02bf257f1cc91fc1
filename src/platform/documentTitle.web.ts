// The title of the page a screen shows: the browser's tab and history name it.
import type { DocumentTitleTwin } from './documentTitle';

const APP_NAME = '枫汀';

export function showDocumentTitle(title: string): void {
  document.title = title === '' || title === APP_NAME ? APP_NAME : `${title} - ${APP_NAME}`;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { showDocumentTitle } satisfies DocumentTitleTwin;
