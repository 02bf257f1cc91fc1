// A radio group as browsers have it: one tab stop for the group (the chosen choice, else the
// first), the arrow keys move the choice and the focus together, Space picks the focused one.
import type { PressableProps } from 'react-native';

import type { RadioKeysTwin, RadioPosition } from './radioKeys';

export type { RadioPosition };

interface KeyEvent {
  key: string;
  preventDefault: () => void;
  currentTarget: unknown;
}

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

function focusChoice(from: unknown, position: number) {
  if (!(from instanceof HTMLElement)) return;
  const choices = from.closest('[role="radiogroup"]')?.querySelectorAll<HTMLElement>('[role="radio"]');
  choices?.[position]?.focus();
}

export function radioKeyProps({ position, count, chosen, choose }: RadioPosition): PressableProps {
  const tabStop = chosen === -1 ? position === 0 : position === chosen;
  const onKeyDown = (event: KeyEvent) => {
    if (event.key === ' ' || event.key === 'Spacebar') {
      event.preventDefault();
      choose(position);
      return;
    }
    const step = STEPS[event.key];
    if (step === undefined || count === 0) return;
    event.preventDefault();
    const next = (position + step + count) % count;
    choose(next);
    focusChoice(event.currentTarget, next);
  };
  // react-native-web hands both to the element; the device types know neither.
  const props: Record<string, unknown> = { tabIndex: tabStop ? 0 : -1, onKeyDown };
  return props as PressableProps;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { radioKeyProps } satisfies RadioKeysTwin;
