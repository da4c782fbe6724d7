// A launch at "/" draws nothing of its own: the redirect rules send it on at once (see
// `routerRedirect`), so no page is built only to be replaced.
export default function Index() {
  return null;
}
