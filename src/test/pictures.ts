/** The server pictures on screen now (their addresses as asked for), leaving out the app's own drawings. */
export function serverPictures(root: ParentNode = document): string[] {
  return [...root.querySelectorAll('img')]
    .map((img) => img.getAttribute('src') ?? '')
    .filter((src) => /^https?:\/\//i.test(src));
}
