/*
 * Replaces the system's app-state events with a captured handler, so a test can play any sequence
 * of states into `subscribeForeground`.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { subscribeForeground } from './appState';

test('only a change from background or inactive to active counts as a return', () => {
  let emit: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emit = handler as (state: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const onForeground = jest.fn();
  const unsubscribe = subscribeForeground(onForeground);

  // The third and sixth entries count, following "background" and "inactive"; the fourth follows
  // "active" and does not.
  (['active', 'background', 'active', 'active', 'inactive', 'active'] as AppStateStatus[]).forEach(
    emit,
  );
  expect(onForeground).toHaveBeenCalledTimes(2);

  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
