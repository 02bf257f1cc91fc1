/**
 * @jest-environment jsdom
 */
import { radioKeyProps } from './radioKeys.web';

/**
 * The shared contract returns PressableProps, so the fields these cases read are named here and
 * reached by a cast.
 */
type WebProps = { tabIndex: number; onKeyDown: (event: { key: string; preventDefault: () => void; currentTarget: unknown }) => void };

function group(count: number) {
  // A div takes focus from script only when it has a tabindex; -1 allows that and keeps it out of
  // the Tab order.
  document.body.innerHTML = `<div role="radiogroup">${'<div role="radio" tabindex="-1"></div>'.repeat(count)}</div>`;
  return Array.from(document.querySelectorAll<HTMLElement>('[role="radio"]'));
}

/**
 * The focused choice and the chosen one are passed separately, since they can differ: the Space
 * case focuses 1 while 0 is chosen.
 */
function press(key: string, position: number, chosen: number, elements: HTMLElement[]) {
  const choose = jest.fn();
  const props = radioKeyProps({ position, count: elements.length, chosen, choose }) as unknown as WebProps;
  const preventDefault = jest.fn();
  props.onKeyDown({ key, preventDefault, currentTarget: elements[position] });
  return { choose, preventDefault };
}

// Movement wraps at both ends: with three choices, right from 2 lands on 0 and left from 0 lands
// on 2.
test.each([
  ['ArrowRight', 0, 1],
  ['ArrowDown', 1, 2],
  ['ArrowRight', 2, 0],
  ['ArrowLeft', 0, 2],
  ['ArrowUp', 2, 1],
])('%s on choice %p picks and focuses choice %p', (key, from, to) => {
  const elements = group(3);
  const { choose, preventDefault } = press(key, from, from, elements);
  expect(choose).toHaveBeenCalledWith(to);
  expect(document.activeElement).toBe(elements[to]);
  expect(preventDefault).toHaveBeenCalled();
});

test('Space picks the focused choice without scrolling the page; other keys do nothing', () => {
  const elements = group(3);
  const space = press(' ', 1, 0, elements);
  expect(space.choose).toHaveBeenCalledWith(1);
  expect(space.preventDefault).toHaveBeenCalled();
  // Tab must keep its default action, or the keyboard could not leave the group.
  const tab = press('Tab', 1, 0, elements);
  expect(tab.choose).not.toHaveBeenCalled();
  expect(tab.preventDefault).not.toHaveBeenCalled();
});

// With nothing chosen (-1) the first choice takes the tab stop, so the group stays reachable.
test.each([
  [1, [-1, 0, -1]],
  [-1, [0, -1, -1]],
])('with choice %p chosen, only %j is a tab stop', (chosen, stops) => {
  const tabIndexes = [0, 1, 2].map(
    (position) => (radioKeyProps({ position, count: 3, chosen, choose: jest.fn() }) as unknown as WebProps).tabIndex,
  );
  expect(tabIndexes).toEqual(stops);
});
