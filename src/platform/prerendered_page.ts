/** A phone has no pre-rendered page: the first render draws everything. */
export function takeOverPrerenderedPage(startsOnRoleScreen: boolean): boolean {
  void startsOnRoleScreen;
  return false;
}
