import { act } from '@testing-library/react-native';

/**
 * Runs the action, then lets what it released reach the views: the query client starts
 * fetches and tells its readers in tasks of their own.
 */
export async function settle(action: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await action();
    for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
