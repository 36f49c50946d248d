// An empty placeholder: no content and no calls.
export function createBlackListScreen() {
  return {}
}
