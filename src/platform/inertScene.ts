// Keeps a scene the reader cannot see out of reach: not focusable, not read aloud.
import type { RefObject } from 'react';
import type { HostInstance, ViewProps } from 'react-native';

/** On the device the accessibility props do it; the web twin marks the element inert. */
export function useInertScene(_scene: RefObject<HostInstance | null>, inert: boolean): ViewProps {
  return {
    importantForAccessibility: inert ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: inert,
  };
}

/** What the device file and its web twin both export. */
export interface InertSceneTwin {
  useInertScene: (scene: RefObject<HostInstance | null>, inert: boolean) => ViewProps;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { useInertScene } satisfies InertSceneTwin;
