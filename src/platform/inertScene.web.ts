// Keeps a scene the reader cannot see out of reach: not focusable, not read aloud. Inactive tab
// scenes stay in the page under the active one, so without this Tab and Enter reach their buttons.
import { useLayoutEffect, type RefObject } from 'react';
import type { HostInstance, ViewProps } from 'react-native';

import type { InertSceneTwin } from './inertScene';

const NO_PROPS: ViewProps = {};

/** Marks the scene's element inert, which takes it out of the focus order and the accessibility tree. */
export function useInertScene(scene: RefObject<HostInstance | null>, inert: boolean): ViewProps {
  useLayoutEffect(() => {
    const node = scene.current as unknown as HTMLElement | null;
    if (!node) return;
    node.toggleAttribute('inert', inert);
    // The focused control must not stay in a scene that was just hidden.
    if (inert && node.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
  }, [scene, inert]);
  return NO_PROPS;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { useInertScene } satisfies InertSceneTwin;
