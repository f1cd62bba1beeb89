/** The paths the app's router draws; every other address on the origin is not the app. */
export const APP_PATH_PATTERNS: readonly RegExp[] = [
  /^\/(?:home|events|filters|calendar|withWhom|categories|subcategories|myLocation|saved)?$/,
  /^\/event\/[^/]+$/,
];

export function isAppPath(pathname: string): boolean {
  return APP_PATH_PATTERNS.some((pattern) => pattern.test(pathname));
}
