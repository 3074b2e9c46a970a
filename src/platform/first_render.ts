import { InteractionManager } from 'react-native';

/** On a phone there is no pre-rendered page: nothing to prepare. */
export function prepareFirstRender(opensOnRoleScreen: (path: string) => boolean): void {
  void opensOnRoleScreen;
}

/** Runs `work` once the first screen's start-up work is done. */
export function afterFirstPaint(work: () => void): void {
  InteractionManager.runAfterInteractions(work);
}
