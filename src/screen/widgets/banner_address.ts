/**
 * The address a banner picture is loaded from: the last path segment percent-encoded as a URI
 * component (banner names carry spaces and percent signs), everything before the last "/" as sent.
 * An absent address stays empty, so the picture shows its error image.
 */
export function bannerImageAddress(imageUrl: string | undefined): string {
  if (imageUrl === undefined) return '';
  const cut = imageUrl.lastIndexOf('/') + 1;
  return imageUrl.slice(0, cut) + encodeURIComponent(imageUrl.slice(cut));
}
