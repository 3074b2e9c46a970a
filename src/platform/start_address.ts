/** On a phone there is no address: the app starts on the role screen. */
export function settleStartAddress(opensOnRoleScreen: (path: string) => boolean): boolean {
  void opensOnRoleScreen;
  return true;
}
