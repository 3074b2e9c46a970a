/** A phone has no address bar: nothing to watch. */
export function watchAddress(opensOnRoleScreen: (path: string) => boolean, leave: () => void): () => void {
  void opensOnRoleScreen;
  void leave;
  return () => undefined;
}
