// The scheme the system asks for, kept current while the app runs.
import { useColorScheme } from 'react-native';

export type SystemSchemeTwin = {
  useSystemScheme: () => string | null | undefined;
};

export function useSystemScheme(): string | null | undefined {
  return useColorScheme();
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { useSystemScheme } satisfies SystemSchemeTwin;
