// The one rule for file names that carry their content's hash, for the build (the service worker keeps
// such files without a revision, the build finds its exported assets) and for the back office (it lets
// browsers cache them for a year). Expo's export names them `name.<hash>.ext` (assets, a scale such as
// `@2x` after the hash) or `name-<hash>.ext` (bundles), the hash an MD5 in 32 hex digits.

/** The content hash in an exported file's name. */
const CONTENT_HASH = '[0-9a-f]{32}';

/** A file name (or path) that carries its content's hash. */
export const HASHED_NAME = new RegExp(`[.-]${CONTENT_HASH}(?:@\\d+(?:\\.\\d+)?x)?\\.[a-z0-9]+$`);

/** The exported name of the asset `name`.`ext`, its hash captured. */
export function hashedAssetName(name, ext) {
  return new RegExp(`^${name}\\.(${CONTENT_HASH})\\.${ext}$`);
}

/** Whether a web path names a file that never changes under that name: the export's bundles and every hashed name. */
export function isContentHashed(urlPath) {
  return urlPath.startsWith('/_expo/static/') || HASHED_NAME.test(urlPath);
}
