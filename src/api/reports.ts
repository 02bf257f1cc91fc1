// Reports of an item or a comment to the moderators.
import type { Report } from '@/model/records';
import { trimText } from '@/model/text';

import { request } from './request';

/** Sends a report; a note that is empty or only white space is left out. */
export async function reportRequest(report: Report): Promise<void> {
  const details = typeof report.details === 'string' ? trimText(report.details) : '';
  await request('/api/reports', {
    method: 'POST',
    body: { ...report, details: details === '' ? undefined : details },
  });
}
