/**
 * index.html holds the role screen pre-rendered (scripts/prerender_web.mjs), so it is painted before
 * any script runs. When the app starts on the role screen React takes that page over as it is
 * (hydration); on any other page it is removed and the app renders its page anew. Says whether to
 * hydrate.
 */
export function takeOverPrerenderedPage(startsOnRoleScreen: boolean): boolean {
  const root = document.getElementById('root');
  if (!root?.firstElementChild) return false;
  if (!startsOnRoleScreen) root.replaceChildren();
  return startsOnRoleScreen;
}
