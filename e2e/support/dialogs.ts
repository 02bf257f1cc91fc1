// The app's own dialogs (the in-app modal of the web build), answered as a person does.
import type { Page } from 'playwright-core';

/** Clicks a dialog's button by its text and waits for the dialog to close. */
export async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}
