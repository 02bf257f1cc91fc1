// The size check of the journeys: every control a finger or pointer can reach on the screen as
// it stands is at least 44 by 44 CSS pixels. A text field counts with the box it is drawn in;
// a link inside a sentence is measured as the sentence's text, and out-of-sight controls
// (a skip link until it has the focus) are left out.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

const MIN_TARGET = 44;

/** The controls smaller than a fingertip, as "role "name" WxH". */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = 'button, a, input, textarea, [role=button], [role=link], [role=radio], [role=switch], [role=tab], [role=checkbox], [tabindex="0"]';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (style.display === 'inline' || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const measured = element.closest<HTMLElement>('[data-focus-frame]') ?? element;
      const box = measured.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = element.getAttribute('aria-label') ?? element.innerText ?? '';
        found.push(`${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name.trim().slice(0, 20)}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return found;
  }, MIN_TARGET);
}

export async function expectFingerSized(page: Page, state: string): Promise<void> {
  assert.deepEqual(await smallTargets(page), [], `controls under ${MIN_TARGET}x${MIN_TARGET} in "${state}"`);
}
